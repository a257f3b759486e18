import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings.ts';

// Query texts carry the login password in clear, and others carry employees' notes; requests are therefore
// logged by path alone. Cookies and Set-Cookie headers are never logged (the serializers below leave headers
// out), and any `password` field that reaches a log line some other way is censored.

function requestForLog(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    path: request.url.split('?')[0],
    remoteAddress: request.ip,
  };
}

export function loggerOptions(settings: Pick<Settings, 'logLevel' | 'logStream'>): object | false {
  // Fastify gives every request a child logger, which pino makes (redaction and all) even at the silent level.
  if (settings.logLevel === false || settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    ...(settings.logStream ? { stream: settings.logStream } : {}),
    serializers: { req: requestForLog },
    redact: { paths: ['password', '*.password', '*.*.password'], censor: '[redacted]' },
  };
}
