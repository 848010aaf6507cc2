/** The scripted answer, or its error thrown. */
export function scripted<T>(v: T | Error): T {
  if (v instanceof Error) throw v;
  return v;
}
