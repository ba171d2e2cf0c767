/**
 * Checks that a generated Android project keeps the app's data out of backups and device
 * transfers: android:allowBackup="false", and both rule files (Android 11 and lower, Android 12
 * and higher) present and excluding every domain from every kind of copy.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DOMAINS } = require('../../plugins/withNoBackup') as { DOMAINS: string[] };

function applicationTag(manifest: string): string | null {
  return /<application\b[^>]*>/.exec(manifest)?.[0] ?? null;
}

function attr(tag: string, name: string): string | null {
  return new RegExp(`\\s${name.replace(/[.:]/g, (c) => `\\${c}`)}="([^"]*)"`).exec(tag)?.[1] ?? null;
}

/** The problems of one rules section (its text): an include, or a domain not excluded as a whole. */
function sectionProblems(what: string, section: string | null): string[] {
  if (section === null) return [`${what}: missing`];
  const problems: string[] = [];
  if (/<include\b/.test(section)) problems.push(`${what}: includes data`);
  const excluded = new Set(
    [...section.matchAll(/<exclude\b[^>]*>/g)]
      .filter((m) => attr(m[0], 'path') === '.')
      .map((m) => attr(m[0], 'domain')),
  );
  for (const d of DOMAINS) if (!excluded.has(d)) problems.push(`${what}: domain ${d} not excluded`);
  return problems;
}

/** `readXml(name)`: the text of res/xml/<name>.xml, or null when there is none. Returns the problems. */
export function checkNoBackup(manifest: string, readXml: (name: string) => string | null): string[] {
  const app = applicationTag(manifest);
  if (app === null) return ['no <application> in the manifest'];
  const problems: string[] = [];
  if (attr(app, 'android:allowBackup') !== 'false') problems.push(`android:allowBackup is ${attr(app, 'android:allowBackup') ?? 'unset'}`);
  const rules = (attribute: string): string | null => {
    const ref = attr(app, attribute);
    const name = ref?.startsWith('@xml/') ? ref.slice('@xml/'.length) : null;
    if (name === null) {
      problems.push(`${attribute} is ${ref ?? 'unset'}`);
      return null;
    }
    const xml = readXml(name);
    if (xml === null) problems.push(`res/xml/${name}.xml is missing`);
    return xml;
  };
  const full = rules('android:fullBackupContent');
  if (full !== null) problems.push(...sectionProblems('full-backup-content', /<full-backup-content\b[\s\S]*?<\/full-backup-content>/.exec(full)?.[0] ?? null));
  const extraction = rules('android:dataExtractionRules');
  if (extraction !== null) {
    for (const kind of ['cloud-backup', 'device-transfer'])
      problems.push(...sectionProblems(kind, new RegExp(`<${kind}\\b[\\s\\S]*?</${kind}>`).exec(extraction)?.[0] ?? null));
  }
  return problems;
}
