// Test support: an HTTP request sent from a chosen local address, so one test can be several clients
// of the loopback server (on Linux the whole of 127.0.0.0/8 is this machine).
import { request } from 'node:http';

export type FromReply = { status: number; text: string; headers: Headers };

export function fetchFrom(
  localAddress: string,
  url: string,
  { method, headers, body }: { method: string; headers: Record<string, string>; body?: string },
): Promise<FromReply> {
  return new Promise((resolveReply, rejectReply) => {
    const sent = request(url, { method, headers, localAddress, agent: false }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const replyHeaders = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          for (const one of Array.isArray(value) ? value : [value ?? '']) replyHeaders.append(name, one);
        }
        resolveReply({ status: response.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: replyHeaders });
      });
      response.on('error', rejectReply);
    });
    sent.on('error', rejectReply);
    sent.end(body);
  });
}
