/** One schema failure as Fastify's validator reports it (Ajv run verbose, so each carries its schema). */
interface SchemaFailure {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { description?: string; properties?: Record<string, { description?: string }> };
}

function isSchemaFailure(value: unknown): value is SchemaFailure {
  return typeof value === 'object' && value !== null && 'keyword' in value && 'instancePath' in value;
}

/** The place a member is told apart by: the path in the body ("aforo", "items.0.id"). */
function memberName(failure: SchemaFailure): string {
  const path = failure.instancePath.replace(/^\//, '').replaceAll('/', '.');
  const missing = failure.params.missingProperty;
  return failure.keyword === 'required' && typeof missing === 'string' ? (path === '' ? missing : `${path}.${missing}`) : path;
}

/** What the member must be, from its schema's description ("texto", "un número entero"); the routes write them in Spanish. */
function expectation(failure: SchemaFailure): string | undefined {
  const missing = failure.params.missingProperty;
  if (failure.keyword === 'required' && typeof missing === 'string') return failure.parentSchema?.properties?.[missing]?.description;
  return failure.parentSchema?.description;
}

const WHOLE_PARTS: Readonly<Record<string, string>> = {
  body: 'Se espera un objeto JSON',
  querystring: 'Parámetros de consulta no válidos',
  params: 'Dirección no válida',
  headers: 'Cabeceras no válidas',
};

/**
 * The Spanish message of a request the route's schema refused ("\"aforo\" debe ser texto con 1 a 4 dígitos"),
 * or undefined when `error` is not such a refusal. The first failure is told: the client mends one at a time.
 */
export function validationMessage(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('validation' in error) || !Array.isArray(error.validation)) return undefined;
  const context = 'validationContext' in error && typeof error.validationContext === 'string' ? error.validationContext : 'body';
  const [failure] = error.validation as unknown[];
  const whole = WHOLE_PARTS[context] ?? 'Solicitud inválida';
  if (!isSchemaFailure(failure)) return whole;
  const name = memberName(failure);
  const expected = expectation(failure);
  if (name === '' || expected === undefined) return whole;
  return `"${name}" debe ser ${expected}`;
}
