// npm start: installs what is missing, builds the app for the platform stand-in,
// starts the stand-in and serves the app.
import { bin, ensureDependencies, previewArgs, run, start, startPorts } from './lib.mjs';

let ports;
// Checked before the install and the build, so a bad VITE_PORT_OFFSET ends the command at once
// with exit 2; an offset of 5 gives ports 4178 and 8792.
try {
  ports = startPorts();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
ensureDependencies();
console.log('Building the app ...');
// `run` exits the process when the build fails, so the servers start only after a successful
// build.
run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);

const children = [
  start(bin('tsx'), ['local-platform/src/main.ts', '--mode', 'demo']),
  start(bin('vite'), previewArgs(ports), { stdio: ['inherit', 'ignore', 'inherit'] }),
];

// The wait is a fixed delay, not a readiness check; a server that fails sooner ends the process
// before this prints.
setTimeout(() => {
  console.log(`
  Velmora is running.
    App:       http://127.0.0.1:${ports.app}/   (open it in a phone-sized window)
    Platform:  http://127.0.0.1:${ports.platform}/
    Control:   http://127.0.0.1:${ports.platform}/__control/   a local tool of the demo: it reads and
               changes everything and answers on 127.0.0.1 only

  Demo accounts (password Velmora2026!):
    ana.popescu@velmora.ro
    mihai.ionescu@velmora.ro

  Press Ctrl+C to stop.
`);
}, 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    // `code` is null when a signal ended the child, so only a non-zero exit brings the other
    // server down.
    if (code) {
      console.error(`A server stopped (exit ${code}).`);
      stop();
    }
  });
}
