// Turns a schema refusal into a reply that names each offending member, so a drifting request
// from the app is obvious in an end-to-end test's output.
export interface ContractProblem {
  in: string;
  member: string;
  problem: string;
}

interface SchemaError {
  instancePath?: string;
  keyword: string;
  params?: Record<string, unknown>;
  message?: string;
}

const CONTEXT_NAMES: Record<string, string> = { querystring: 'query' };

/** The first few name the drift; a body of a million strays must not cost a million lines. */
export const MAX_PROBLEMS = 20;

export function contractProblems(errors: readonly SchemaError[], context: string): ContractProblem[] {
  const where = CONTEXT_NAMES[context] ?? context;
  const problems: ContractProblem[] = [];
  const seen = new Set<string>();
  for (const error of errors) {
    if (problems.length >= MAX_PROBLEMS) break;
    // "must match then/else" only repeats the errors reported inside the branch.
    if (error.keyword === 'if') continue;
    const path = (error.instancePath ?? '').split('/').filter(Boolean);
    let problem: string;
    switch (error.keyword) {
      case 'required':
        path.push(String(error.params?.missingProperty));
        problem = 'missing';
        break;
      case 'additionalProperties':
        path.push(String(error.params?.additionalProperty));
        problem = 'unexpected';
        break;
      case 'type':
        problem = `must be ${String(error.params?.type)}`;
        break;
      case 'const':
      case 'enum':
        // The expected value is not echoed: for `key` it is the application key.
        problem = 'not the value the contract fixes';
        break;
      case 'pattern':
        problem = 'not in the expected form';
        break;
      default:
        problem = error.message ?? error.keyword;
    }
    const member = path.length > 0 ? path.join('.') : where;
    const key = `${member}\u0000${problem}`;
    if (!seen.has(key)) {
      seen.add(key);
      problems.push({ in: where, member, problem });
    }
  }
  return problems;
}
