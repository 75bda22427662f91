// A refusal with a message meant for the clerk, answered as { message, errors? }.
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: unknown,
  ) {
    super(message);
  }
}

export const notFound = (message: string) => new HttpError(404, message);
export const unprocessable = (message: string, errors?: unknown) => new HttpError(422, message, errors);

type ValidationIssue = {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
};

// Ajv's findings as { field: [problems] } with dotted field names, and one sentence for the clerk.
export function describeValidation(part: string | undefined, issues: ValidationIssue[]) {
  const errors: Record<string, string[]> = {};
  for (const issue of issues) {
    // anyOf repeats its branches' findings; the branches say it better
    if (issue.keyword === 'anyOf') continue;
    let field = (issue.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
    if (issue.keyword === 'required' && typeof issue.params?.missingProperty === 'string') {
      field = field ? `${field}.${issue.params.missingProperty}` : issue.params.missingProperty;
    }
    const key = field || part || 'request';
    (errors[key] ??= []).push(issue.keyword === 'required' ? 'is required' : (issue.message ?? 'is not valid'));
  }
  const [first] = Object.entries(errors);
  const what = part === 'querystring' ? 'query' : (part ?? 'request');
  const message = first
    ? `The ${what} is not valid: ${first[0]} ${first[1][0]}.`
    : `The ${what} is not valid.`;
  return { message, errors };
}
