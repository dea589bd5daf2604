// The TLS gateway (bench/tls_gateway.ts) in a process of its own, started by
// `startTlsGatewayProcess`: a hosted project's gateway never shares an event loop with the
// database behind it, and the embedded database holds the benchmark's loop for the whole of each
// statement, so a gateway beside it would forward requests and hand on answers only between
// statements. Tells its parent its address once it listens; stops with its parent.
import { startTlsGateway } from './tls_gateway';

async function main(): Promise<void> {
  const [port, upstream] = process.argv.slice(2);
  const gateway = await startTlsGateway(Number(port), upstream);
  const stop = () => void gateway.stop().finally(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('disconnect', stop);
  process.send?.({ url: gateway.url });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
