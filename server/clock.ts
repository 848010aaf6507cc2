const two = (n: number) => String(n).padStart(2, '0');

/** Local time as the server writes it: "2024-05-20 10:00:00". */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
