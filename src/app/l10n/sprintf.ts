// printf-style formatting of translated texts: %s and %d take the next argument, %1$s a numbered
// one, %% is a percent sign. A missing argument leaves an empty place rather than "undefined".

const conversion = /%(?:(\d+)\$)?([sd%])/g;

export function sprintf(template: string, ...args: readonly (string | number)[]): string {
  let next = 0;
  return template.replace(conversion, (_match, position: string | undefined, kind: string) => {
    if (kind === '%') return '%';
    const index = position === undefined ? next++ : Number(position) - 1;
    const value = args[index];
    if (value === undefined) return '';
    return kind === 'd' ? String(Math.trunc(Number(value))) : String(value);
  });
}
