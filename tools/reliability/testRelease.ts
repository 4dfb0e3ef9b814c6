/** The fields of a mandatory Android release newer than the installed build 100. */
export function testReleaseFields<Fields extends Record<string, unknown>>(fields: Fields) {
  return {
    platform: 'android',
    version: '1.5.0',
    versionCode: 150,
    mandatory: true,
    ...fields,
  };
}
