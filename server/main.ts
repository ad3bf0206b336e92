// Runs the stand-in backend on its own: tsx server/main.ts [--port 8787] [--host 127.0.0.1]

import { parseArgs } from 'node:util';
import { buildStandIn } from './app';
import { ARABIC_MEMBER, DEMO_MEMBER } from './seed';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.STAND_IN_PORT ?? '8787' },
    host: { type: 'string', default: process.env.STAND_IN_HOST ?? '127.0.0.1' },
  },
});

const port = Number(values.port);
// Port 0 passes and lets the system choose a free port; 'abc' becomes NaN and '80.5' is no
// integer, so both end with exit code 2.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`stand-in: invalid port ${values.port}`);
  process.exit(2);
}
const host = values.host!;

const app = buildStandIn();
try {
  await app.listen({ port, host });
} catch (e) {
  console.error(`stand-in: cannot listen on ${host}:${port}: ${(e as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
/**
 * The port is read back from the socket because with port 0 the real number exists only after
 * `listen`.
 */
const actualPort = address && typeof address === 'object' ? address.port : port;
const origin = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
console.log(
  [
    'Tuvex stand-in backend',
    `  API base:  ${origin}/api`,
    `  control:   ${origin}/__control/`,
    `  demo member:      ${DEMO_MEMBER.email} / ${DEMO_MEMBER.password}`,
    `  Arabic member:    ${ARABIC_MEMBER.email} / ${ARABIC_MEMBER.password}`,
  ].join('\n'),
);

let closing = false;
const stop = () => {
  // A second signal during shutdown is ignored, so `close` is started once.
  if (closing) return;
  closing = true;
  // Reset comes first because requests held by a script rule would keep `close` waiting.
  app.standIn.reset();
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
