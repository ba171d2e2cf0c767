import { Common } from '@/device/Common';
import { HttpUtil } from '@/network/HttpUtil';
import { debugPrint } from '@/utils/debugPrint';

import { startupSteps } from './startup';

/** Once the run environment is fixed: the identity-gateway client reads its base URL now. */
startupSteps.afterEnvironment.push(() => {
  try {
    void HttpUtil.httpRequest;
  } catch (e) {
    // made again on first use
    debugPrint(`http_request ==> 初始化失败: ${String(e)}`);
  }
});

/** With consent: the device captures, started without waiting; failures are swallowed. */
startupSteps.withConsent.push(() => {
  Common.startDeviceCaptures();
});
