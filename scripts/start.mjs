// npm start: installs what is missing, builds the app for the platform stand-in,
// starts the stand-in and serves the app.
import { bin, ensureDependencies, run, start } from './lib.mjs';

ensureDependencies();
console.log('Building the app ...');
run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);

/**
 * vite's normal output is hidden and its errors are shown. strictPort keeps it on 4173, the
 * address printed below, or makes it exit.
 */
const children = [
  start(bin('tsx'), ['local-platform/src/main.ts', '--mode', 'demo']),
  start(bin('vite'), ['preview', '--mode', 'demo', '--port', '4173', '--strictPort'], { stdio: ['inherit', 'ignore', 'inherit'] }),
];

setTimeout(() => {
  console.log(`
  Velmora is running.
    App:       http://127.0.0.1:4173/   (open it in a phone-sized window)
    Platform:  http://127.0.0.1:8787/
    Control:   http://127.0.0.1:8787/__control/   a local tool of the demo: it reads and
               changes everything and answers on 127.0.0.1 only

  Demo accounts (password Velmora2026!):
    ana.popescu@velmora.ro
    mihai.ionescu@velmora.ro

  Press Ctrl+C to stop.
`);
}, 1500);

/**
 * Signals both servers before leaving, so neither stays behind holding its port.
 */
const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    // Only a non-zero code counts as a failure, and it takes the other server down too. The code
    // is null for a child ended by a signal, so that passes silently.
    if (code) {
      console.error(`A server stopped (exit ${code}).`);
      stop();
    }
  });
}
