// fontkit ships no types of its own; pdf-lib states the part of it that it calls.
declare module 'fontkit' {
  export const create: import('pdf-lib/cjs/types/fontkit').Fontkit['create'];
}
