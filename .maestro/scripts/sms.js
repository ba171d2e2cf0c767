// The newest SMS code the local gateway sent to PHONE for PURPOSE (login | twoFactor | forgetPwd | changePwd).
var base = typeof GATEWAY !== 'undefined' && GATEWAY ? GATEWAY : 'http://127.0.0.1:8600';
var r = http.get(base + '/__test/sms?phone=' + PHONE + '&purpose=' + PURPOSE);
output.sms = json(r.body);
