// The mends of patches/ that `npm ci` applies to the installed libraries: the
// Android TCP module must neither end the app when a socket it never registered
// is ended or destroyed (a connect that failed before its socket existed) nor
// keep threads or entries of the links that are gone.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import * as path from 'node:path';
import { describe, test } from 'node:test';

const SOURCE = path.resolve(__dirname, '..', '..', 'node_modules', 'react-native-tcp-socket', 'android', 'src', 'main', 'java', 'com', 'asterinet', 'react', 'tcpsocket');
const read = (file: string) => readFileSync(path.join(SOURCE, file), 'utf8');

/** The body of the Java method whose declaration ends with `signature`, up to its closing brace at `indent`. */
function method(source: string, signature: string, indent = '    '): string {
  const from = source.indexOf(signature);
  assert.ok(from >= 0, `no "${signature}"`);
  const to = source.indexOf(`\n${indent}}\n`, from);
  assert.ok(to > from, `no end of "${signature}"`);
  return source.slice(from, to);
}

describe('react-native-tcp-socket as installed', () => {
  const module = read('TcpSocketModule.java');

  test('ending or destroying an unknown socket does nothing, and an ended client leaves the socket map', () => {
    const end = method(module, 'public void end(final Integer cId) {');
    assert.doesNotMatch(end, /getTcpClient\(/, 'end() still throws on an unknown socket');
    assert.match(end, /TcpSocket socket = socketMap\.get\(cId\);\n\s*if \(!\(socket instanceof TcpSocketClient\)\) return;/);
    assert.match(end, /socketMap\.remove\(cId, socket\);\n\s*\(\(TcpSocketClient\) socket\)\.destroy\(\);/);
    assert.match(method(module, 'public void destroy(final Integer cId) {'), /^[^}]*end\(cId\);/);
  });

  test('a write to a socket that is gone reports the failure instead of throwing', () => {
    const write = method(module, 'public void write(final int cId, @NonNull final String base64String, final int msgId) {');
    assert.doesNotMatch(write, /getTcpClient\(/);
    assert.match(write, /if \(!\(socket instanceof TcpSocketClient\)\) \{\n(\s*\/\/.*\n)*\s*tcpEvtListener\.onError\(cId, new IOException\("Attempted to write to closed socket"\)\);/);
    // Nor when the client is destroyed between the look-up and the hand-over to its write thread.
    const queued = method(read('TcpSocketClient.java'), 'public void write(final int msgId, final byte[] data) {');
    assert.match(queued, /\} catch \(RejectedExecutionException e\) \{\n(\s*\/\/.*\n)*\s*receiverListener\.onError\(getId\(\), new IOException\("Attempted to write to closed socket"\)\);/);
  });

  test("each connect's network wait lets its timer thread go", () => {
    const wait = method(module, 'private void requestNetwork(final int transportType, @Nullable final String iotDeviceHost) throws InterruptedException {');
    assert.match(wait, /try \{\n\s*awaitingNetwork\.await\(\);\n\s*\} finally \{\n(\s*\/\/.*\n)*\s*exec\.shutdownNow\(\);\n\s*\}/);
  });

  test("a destroyed client shuts down both of its executors, even when its socket never connected", () => {
    const destroy = method(read('TcpSocketClient.java'), 'public void destroy() {');
    assert.match(destroy, /\} finally \{\n(\s*\/\/.*\n)*\s*listenExecutor\.shutdown\(\);\n\s*writeExecutor\.shutdown\(\);\n\s*\}/);
  });
});
