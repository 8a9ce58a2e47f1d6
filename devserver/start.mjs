// `npm start`: builds the app when needed and serves it with the stand-in servers.
import { buildApp, needsBuild } from './build.mjs';
import { DEMO_ACCOUNT, ROLE_ACCOUNTS } from './seed/index.mjs';
import { ROOT, startServer } from './server.mjs';

const port = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
const host = process.env.HOST || '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

try {
  if (needsBuild(ROOT)) {
    console.log('Building the app (npx vite build) ...');
    await buildApp(ROOT);
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

let server;
try {
  server = await startServer({ port, host });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

console.log(`Veldana is served at ${server.url}/`);
console.log(`Demonstration account: ${DEMO_ACCOUNT.account}, password ${DEMO_ACCOUNT.password}`);
// The other roles of the main road share the password; the README says what each one does.
console.log(`By role: ${ROLE_ACCOUNTS.map((a) => `${a.account} ${a.station}`).join(', ')}`);
console.log('Press Ctrl+C to stop.');

const stop = () => {
  server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
