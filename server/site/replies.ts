import type { FastifyReply } from 'fastify';

/** Answers with a short plain text that says what went wrong. */
export function replyWithText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(`${text}\n`);
}
