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
