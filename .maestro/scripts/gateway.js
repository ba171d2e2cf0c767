// Test controls of the local gateway (its web origin), run on the machine that drives the device.
// env: GATEWAY (default http://127.0.0.1:8600), ACTION: reset | version | qr-state, and per action
// MODE / PACKAGE (version) or QR_ID (qr-state).
var base = typeof GATEWAY !== 'undefined' && GATEWAY ? GATEWAY : 'http://127.0.0.1:8600';
var headers = { 'Content-Type': 'application/json' };
if (ACTION === 'reset') {
  http.post(base + '/__test/reset', { headers: headers, body: '{}' });
} else if (ACTION === 'version') {
  http.post(base + '/__test/version', { headers: headers, body: JSON.stringify({ mode: MODE, package: PACKAGE }) });
} else if (ACTION === 'qr-state') {
  output.qr = json(http.get(base + '/__test/qr/' + QR_ID).body);
}
