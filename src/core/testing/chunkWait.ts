// How long a test waits for a module's chunk: its first import compiles the
// module's files, which takes a while when every test file runs at once.
export const chunkWait = { timeout: 10_000 };
