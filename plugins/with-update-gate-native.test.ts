// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addHuaweiMaven } = require('./with-update-gate-native') as {
  addHuaweiMaven: (gradle: string) => string;
};

test('the Huawei repository is added to every repositories block, once', () => {
  const gradle = [
    'buildscript {',
    '    repositories {',
    '        google()',
    '    }',
    '}',
    'allprojects {',
    '    repositories {',
    '        google()',
    '    }',
    '}',
  ].join('\n');
  const once = addHuaweiMaven(gradle);
  expect(once.match(/developer\.huawei\.com\/repo/g)).toHaveLength(2);
  expect(addHuaweiMaven(once)).toBe(once);
});

test("Huawei's repository serves only Huawei's groups", () => {
  const gradle = addHuaweiMaven('allprojects {\n  repositories {\n    google()\n  }\n}\n');
  const groovyText = /includeGroupByRegex '([^']*)'/.exec(gradle)?.[1];
  // Groovy's single-quoted string turns "\\" into "\".
  const pattern = new RegExp(`^(?:${groovyText?.replace(/\\\\/g, '\\')})$`);
  for (const group of ['com.huawei', 'com.huawei.hms', 'com.huawei.hmf', 'com.huawei.agconnect']) {
    expect(pattern.test(group)).toBe(true);
  }
  for (const group of [
    'com.facebook.react',
    'com.google.firebase',
    'com.huaweix',
    'org.com.huawei',
  ]) {
    expect(pattern.test(group)).toBe(false);
  }
});
