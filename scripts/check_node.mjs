// npm runs on the machine's own Node, but every script must run on the pinned Node 24 that the
// "node" dev dependency puts first on the PATH of npm scripts. Fail loudly when it did not.
if (!process.version.startsWith('v24.')) {
  console.error(
    `This project runs on Node 24; npm scripts got ${process.version}. ` +
      'Run `npm install` (the "node" dev dependency provides Node 24) and try again.',
  );
  process.exit(1);
}
