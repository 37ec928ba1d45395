import { buildServer } from './app';
import { loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const app = await buildServer(config);
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // With PORT=0 the address is known only now: picture links and CORS must name the real port.
  if (!process.env.PUBLIC_ORIGIN && app.config.publicOrigin !== origin) {
    if (!process.env.CORS_ORIGINS) app.config.corsOrigins.push(origin);
    app.config.publicOrigin = origin;
  }
  // Tests and scripts wait for exactly this line; the accounts follow in the same write.
  let text = `SERVER_READY ${origin}\n`;
  if (config.seed) {
    text +=
      `Tài khoản mẫu: ${config.demoEmail} / ${config.demoPassword}\n` +
      `Tài khoản thứ hai: ${config.secondEmail} / ${config.secondPassword}\n`;
  }
  process.stdout.write(text);
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.once('SIGHUP', stop);
  // Started by `npm start` over an IPC channel: its end means the starter is gone.
  if (process.env.EXIT_WITH_PARENT === '1' && process.connected) {
    process.once('disconnect', stop);
    process.channel?.unref();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
