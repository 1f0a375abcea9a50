// Loaded before the server script by the stdout test: keeps writing to standard output the way a careless module would.
const timer = setInterval(() => {
  console.log('stray console.log');
  console.info('stray console.info');
  process.stdout.write('stray stdout write\n');
}, 1);
timer.unref();
