/**
 * The app's own Chinese texts use full-width punctuation ("网络连接失败，请稍后重试"). The few
 * texts the product defines word for word keep their half-width marks and are listed here; log
 * lines ("prefix ==> 标签: value", and the download's lines after their "qzk_, " prefix) keep their
 * ASCII marks and are not checked.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** Product texts taken word for word, half-width marks included. */
const AS_DEFINED = [
  '松手,加载更多!',
  '没有更多数据了!',
  '你确定要退出登录吗?',
  '沙滩登录失效,请重新进入学习',
  '请求超时,请稍后再试',
  '响应超时,请重试',
  '你的登陆已过期,请重新登陆',
  '网络异常,请稍后重试...',
  '重新发送(${seconds} s)',
  '   为了一些输入框能快速粘贴你的复制信息,我们需要访问你的剪切板内容\\n(以后不会储存该内容)\\n注:你可以在"设置-应用与权限-应用信息-所有权限"关闭剪切板识别',
  'args=js方传递过来的横竖屏,横屏为true============================${value}',
];

/** The download's log lines begin with this prefix (half-width by definition). */
const LOG_PREFIX = 'qzk_, ';

const CJK = '[\\u4e00-\\u9fff\\u3000-\\u303f\\uff00-\\uffef]';
/** A half-width , ! ? ; ( or ) next to a Chinese character. */
const HALF_WIDTH_BESIDE_CJK = new RegExp(`${CJK}\\s*[,!?;()]|[,!?;()]\\s*${CJK}`);
const LITERAL = /(['"`])((?:\\.|(?!\1).)*?)\1/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/** Every Chinese text literal with a half-width mark beside a Chinese character, outside log lines. */
function halfWidthTexts(): string[] {
  const found: string[] = [];
  for (const file of sourceFiles(ROOT)) {
    fs.readFileSync(file, 'utf8')
      .split('\n')
      .forEach((line, i) => {
        const code = line.trim();
        if (/^(\/\/|\/\*|\*)/.test(code) || code.includes('==>')) return;
        for (const m of line.matchAll(LITERAL)) {
          const text = m[2]!;
          if (text.startsWith(LOG_PREFIX)) continue;
          if (HALF_WIDTH_BESIDE_CJK.test(text) && !AS_DEFINED.includes(text))
            found.push(`${path.relative(ROOT, file)}:${i + 1}: ${text}`);
        }
      });
  }
  return found;
}

it('the app\'s own Chinese texts use full-width punctuation', () => {
  expect(halfWidthTexts()).toEqual([]);
});

it('the check sees a half-width comma in a text of our own', () => {
  expect(HALF_WIDTH_BESIDE_CJK.test('网络连接失败,请稍后重试')).toBe(true);
  expect(HALF_WIDTH_BESIDE_CJK.test('网络连接失败，请稍后重试')).toBe(false);
  expect(HALF_WIDTH_BESIDE_CJK.test('重新发送(12 s)')).toBe(true);
  expect(HALF_WIDTH_BESIDE_CJK.test('HTTP 429 (Too Many Requests)')).toBe(false);
});
