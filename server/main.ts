import { parseArgs } from "node:util";
import { startStandIn } from "./app";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "8787" },
    host: { type: "string", default: "127.0.0.1" },
    data: { type: "string", default: "data" },
    "test-controls": { type: "boolean", default: false },
  },
});

const port = Number(values.port);
// Text such as "abc" becomes NaN and is refused; 0 passes and means any free port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port must be a port number, not ${values.port}`);
  process.exit(2);
}

const standIn = await startStandIn({
  port,
  host: values.host,
  dataDir: values.data,
  testControls: values["test-controls"],
});
console.log(`Stand-in server listening at ${standIn.url}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  // Runs once per signal, so a repeated Ctrl+C during a slow close ends the process at once.
  process.once(signal, () => {
    standIn.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error("Stand-in server did not close cleanly", error);
        process.exit(1);
      },
    );
  });
}
