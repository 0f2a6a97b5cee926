import type { FastifyInstance } from 'fastify';

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A stand-in for the coaching report page the app opens in its web view: it shows the driver
 * and the call it was asked for (never the token, only whether one came).
 */
export function registerCoachingReport(app: FastifyInstance): void {
  app.get<{ Querystring: Record<string, unknown> }>('/report', (request, reply) => {
    const { token, teltoDriverId, coachingId } = request.query;
    const rows: [string, string][] = [
      ['Driver', textOf(teltoDriverId)],
      ['Call', textOf(coachingId)],
      ['Token', textOf(token) === '' ? 'none' : 'given'],
    ];
    const body = rows
      .map(([name, value]) => `<dt>${name}</dt><dd data-field="${name}">${escapeHtml(value)}</dd>`)
      .join('');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Coaching report</title>` +
          `<meta name="viewport" content="width=device-width"></head>` +
          `<body><h1>Coaching report</h1><dl>${body}</dl></body></html>`,
      );
  });
}
