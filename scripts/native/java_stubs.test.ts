// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { writeJavaStubs } from './java_stubs'

// The typings' form: every Java number type is `number`.
const TYPINGS = `declare module android {
  export module os {
    export class SystemClock extends java.lang.Object {
      public static class: java.lang.Class<android.os.SystemClock>;
      public static elapsedRealtime(): number;
      public static sleep(ms: number): void;
      /** @since 35 */
      public static uptimeNanos(): number;
    }
    export class Build extends java.lang.Object {
      public static class: java.lang.Class<android.os.Build>;
    }
    export module Build {
      export class VERSION extends java.lang.Object {
        public static class: java.lang.Class<android.os.Build.VERSION>;
        public static SDK_INT: number;
        public static SDK_INT_FULL: number;
      }
      export class VERSION_CODES extends java.lang.Object {
        public static class: java.lang.Class<android.os.Build.VERSION_CODES>;
        public static BAKLAVA: 36;
      }
    }
  }
  export module content {
    export module res {
      export class Resources extends java.lang.Object {
        public static class: java.lang.Class<android.content.res.Resources>;
        public getDimensionPixelSize(id: number): number;
        public getIdentifier(name: string, defType: string, defPackage: string): number;
        public getString(id: number): string;
      }
    }
  }
}
`

function stubs(): (path: string) => string {
  const dir = mkdtempSync(join(tmpdir(), 'java-stubs-'))
  const typings = join(dir, 'android.d.ts')
  writeFileSync(typings, TYPINGS)
  writeJavaStubs([typings], 36, join(dir, 'java'), new Set())
  return (path) => readFileSync(join(dir, 'java', path), 'utf8')
}

describe('the Android stubs', () => {
  const java = stubs()
  const UNKNOWN = '@Deprecated(forRemoval = true) '

  it.each([
    ['android/os/SystemClock.java', 'public static long elapsedRealtime() { throw null; }'],
    ['android/os/SystemClock.java', 'public static void sleep(long a0) { throw null; }'],
    ['android/os/Build.java', 'public static int SDK_INT;'],
    ['android/os/Build.java', 'public static final int BAKLAVA = 36;'],
    ['android/content/res/Resources.java', 'public int getDimensionPixelSize(int a0) { throw null; }'],
    ['android/content/res/Resources.java', 'public int getIdentifier(java.lang.String a0, java.lang.String a1, java.lang.String a2) { throw null; }'],
  ])('%s keeps the real number types: %s', (file, line) => {
    const lines = java(file).split('\n').map((l) => l.trim())
    expect(lines).toContain(line)
  })

  it('writes a number member the table lacks once per number type, marked for removal', () => {
    const clock = java('android/os/SystemClock.java')
    expect(clock).toContain(`${UNKNOWN}public static int uptimeNanos() { throw null; }`)
    expect(java('android/os/Build.java')).toContain(`${UNKNOWN}public static int SDK_INT_FULL;`)
    const getString = java('android/content/res/Resources.java').split('\n').filter((l) => l.includes(' getString('))
    expect(getString.map((l) => l.trim())).toEqual(['int', 'long', 'float', 'double'].map((t) => `${UNKNOWN}public java.lang.String getString(${t} a0) { throw null; }`))
    // A known member has one signature and no mark.
    expect(clock.match(/elapsedRealtime\(/g)).toHaveLength(1)
    expect(clock).not.toMatch(/forRemoval = true\) public static long elapsedRealtime/)
  })
})
