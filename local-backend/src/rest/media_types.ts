import { RestError } from './errors';

// The media type of an answer, chosen from the request's Accept header as PostgREST chooses it:
// the most preferred type the route can produce, else 406 before anything runs. Rows come as a
// JSON array, as one JSON object (singular), either of them without null fields, or as CSV;
// a function's bare value comes as JSON only.

export interface AnswerType {
  format: 'json' | 'csv';
  /** Exactly one row, answered as an object; any other count is refused. */
  singular: boolean;
  stripNulls: boolean;
}

interface MediaRange {
  type: string;
  parameters: Map<string, string>;
  quality: number;
}

const JSON_ANSWER: AnswerType = { format: 'json', singular: false, stripNulls: false };

function parseAccept(header: string): MediaRange[] {
  const ranges = header
    .split(',')
    .map((entry) => {
      const [type, ...rest] = entry.split(';').map((part) => part.trim());
      const parameters = new Map(
        rest.flatMap((part) => {
          const equals = part.indexOf('=');
          return equals > 0 ? [[part.slice(0, equals).trim().toLowerCase(), part.slice(equals + 1).trim().replace(/^"(.*)"$/, '$1')] as const] : [];
        }),
      );
      const quality = Number(parameters.get('q') ?? 1);
      return { type: type.toLowerCase(), parameters, quality: Number.isFinite(quality) ? quality : 1 };
    })
    .filter((range) => range.type !== '');
  // A stable sort: among equal qualities, the order the client wrote wins.
  return ranges.sort((a, b) => b.quality - a.quality);
}

function answerFor(range: MediaRange, offersRows: boolean): AnswerType | null {
  const stripNulls = range.parameters.get('nulls') === 'stripped';
  switch (range.type) {
    case '*/*':
    case 'application/*':
    case 'application/json':
      return JSON_ANSWER;
    case 'application/vnd.pgrst.array+json':
    case 'application/vnd.pgrst.array':
      return { format: 'json', singular: false, stripNulls };
    case 'application/vnd.pgrst.object+json':
    case 'application/vnd.pgrst.object':
      return { format: 'json', singular: true, stripNulls };
    case 'text/csv':
      return offersRows ? { format: 'csv', singular: false, stripNulls: false } : null;
    default:
      return null;
  }
}

/** `offersRows`: the route answers rows (a table, or a function returning them), not a bare value. */
export function negotiateAnswer(accept: string | string[] | undefined, offersRows: boolean): AnswerType {
  const header = (Array.isArray(accept) ? accept.join(',') : accept ?? '').trim();
  if (header === '') return JSON_ANSWER;
  const ranges = parseAccept(header);
  for (const range of ranges) {
    if (range.quality <= 0) continue;
    const answer = answerFor(range, offersRows);
    if (answer) return answer;
  }
  throw new RestError(406, 'PGRST107', `None of these media types are available: ${ranges.map((range) => range.type).join(', ')}`);
}

/** `asObject`: the body is one JSON object rather than an array or a bare value. */
export function contentTypeOf(answer: AnswerType, asObject: boolean): string {
  if (answer.format === 'csv') return 'text/csv; charset=utf-8';
  const nulls = answer.stripNulls ? '; nulls=stripped' : '';
  if (asObject) return `application/vnd.pgrst.object+json${nulls}; charset=utf-8`;
  return answer.stripNulls ? `application/vnd.pgrst.array+json${nulls}; charset=utf-8` : 'application/json; charset=utf-8';
}
