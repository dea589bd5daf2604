/** Where the camera stands: asking for access, showing the preview, or of no use here. */
export type CodeCameraState = 'starting' | 'scanning' | 'refused' | 'noCamera';

export interface CodeCameraProps {
  /** Called for every QR code in view, many times a second while it stays there. */
  onCode: (text: string) => void;
  onState: (state: CodeCameraState) => void;
}
