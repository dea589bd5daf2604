// What the server prints about a fault it answered with a 500. Errors carry request data: the
// database's errors hold the statement's parameters (a password, a token) and a "where" line,
// and many messages quote the offending value (JSON.parse quotes the body, PostgreSQL the
// input). The report keeps the kind of error, its code, its message with every quoted part
// blanked out, and where in the code it happened: enough to find the fault, nothing a caller sent.

const QUOTED = /"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g;

function withoutQuotedText(text: string): string {
  return text.replace(QUOTED, (quoted) => `${quoted[0]}…${quoted[0]}`);
}

function describeError(error: Error): string {
  const { code } = error as { code?: unknown };
  const codeText = typeof code === 'string' ? ` [${code}]` : '';
  const message = withoutQuotedText(error.message.split('\n')[0]);
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  return [`${error.name}${codeText}: ${message}`, ...frames].join('\n');
}

/** One report for the server's output; `context` names the request ("POST /auth/v1/token"). */
export function describeFault(error: unknown, context: string): string {
  const described = error instanceof Error ? describeError(error) : `a thrown ${typeof error}`;
  return `Unexpected fault in ${context}: ${described}`;
}
