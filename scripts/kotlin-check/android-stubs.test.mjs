// The generated stubs, seen from Kotlin: a small declaration file in NativeScript's form is turned
// into stubs and Kotlin that uses them is compiled once. Calls that a real android.jar accepts
// must pass, whatever the declarations lost; faults that the stubs can still tell must be reported.
// Run with: node --test scripts/kotlin-check/android-stubs.test.mjs
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { generateAndroidStubs } from './android-stubs.mjs';
import { kotlinc, parseDiagnostics } from './kotlinc.mjs';

const DECLARATIONS = `
declare module androidx {
  export module annotation {
    export class Nullable extends java.lang.Object implements java.lang.annotation.Annotation {
      public static class: java.lang.Class<androidx.annotation.Nullable>;
      public constructor(implementation: { annotationType(): java.lang.Class<any>; });
      public constructor();
      public annotationType(): java.lang.Class<any>;
    }
  }
}
declare module android {
  export module demo {
    export class Widget extends java.lang.Object {
      public static class: java.lang.Class<android.demo.Widget>;
      public static MODE_ON: 1;
      public static LABEL: "line\\nbreak";
      public static HUGE: 4294967296;
      public constructor(param0: number);
      public setAlpha(param0: number): void;
      public getAlpha(): number;
      public setColors(param0: androidNative.Array<number>): void;
      public getBytes(): androidNative.Array<number>;
      public setNames(param0: androidNative.Array<string>): void;
      public update(where: string, args: androidNative.Array<string>): number;
      public find(param0: string): string | null;
      public isShown(): boolean;
      public setShown(param0: boolean): void;
      public getOwner(): android.demo.NotDeclared;
      public getListener(): android.demo.Widget.Listener;
    }
    export module Widget {
      export class Listener extends java.lang.Object {
        public static class: java.lang.Class<android.demo.Widget.Listener>;
        public constructor(implementation: { onEvent(param0: string): void; onLater(): void; });
        public constructor();
        public onEvent(param0: string): void;
        /** @since 30 */
        public onLater(): void;
      }
    }
    export class Skipped extends java.lang.Object {
      public static class: java.lang.Class<android.demo.Skipped>;
    }
  }
}
`;

// Each line is one call a real android.jar accepts (Java's float, int..., byte[], String..., ...).
const ACCEPTED = `import android.demo.Widget
fun accepted(widget: Widget) {
  widget.setAlpha(0.5f)
  widget.setAlpha(2L)
  widget.setColors(intArrayOf(1, 2))
  widget.setColors(0xFF000000.toInt())
  val bytes: ByteArray = widget.getBytes()
  widget.setNames(arrayOf("a"))
  widget.setNames("a")
  widget.update("x = ?", null)
  widget.isShown = true
  val found: String = widget.find("x") ?: ""
  val listener = Widget.Listener { name -> println(name) }
  val label: String = Widget.LABEL
  val huge: Long = Widget.HUGE
  when (1) { Widget.MODE_ON -> Unit }
  val owner: Any = widget.getOwner()
  val nested: Widget.Listener = widget.getListener()
  Widget(3)
}
`;

// Each line is a fault the stubs still tell.
const REPORTED = [
  'widget.find("x").length',
  'widget.setShown(1)',
  'widget.setAlpa(1)',
  'val listener: Widget.Listener = widget.getOwner()',
];

describe('generated Android stubs', () => {
  let work;
  let diagnostics;
  let rejected;

  before(async () => {
    work = await mkdtemp(path.join(tmpdir(), 'android-stubs-'));
    const declarations = path.join(work, 'demo.d.ts');
    await writeFile(declarations, DECLARATIONS);
    const stubs = path.join(work, 'stubs');
    await generateAndroidStubs({
      declarationFiles: [declarations],
      outDir: stubs,
      jdkClasses: ['java/lang/Object', 'java/lang/String', 'java/lang/Class'],
      handWritten: ['android.demo.Skipped'],
    });
    const accepted = path.join(work, 'Accepted.kt');
    rejected = path.join(work, 'Rejected.kt');
    await writeFile(accepted, ACCEPTED);
    await writeFile(
      rejected,
      ['import android.demo.Widget', 'fun rejected(widget: Widget) {', ...REPORTED, '}', ''].join(
        '\n',
      ),
    );
    const { text } = await kotlinc(['-d', path.join(work, 'out'), stubs, accepted, rejected], {
      cwd: work,
    });
    diagnostics = parseDiagnostics(text, work).filter((d) => d.severity === 'error');
  });

  after(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('accepts what a real android.jar accepts', () => {
    const wrong = diagnostics.filter((d) => d.file.endsWith('Accepted.kt'));
    assert.deepEqual(
      wrong.map((d) => `${d.line}: ${d.message}`),
      [],
    );
  });

  for (const [index, line] of REPORTED.entries()) {
    it(`reports ${line}`, () => {
      const at = index + 3;
      assert.ok(
        diagnostics.some((d) => d.file === rejected && d.line === at),
        `no error at line ${at}: ${JSON.stringify(diagnostics.map((d) => [d.line, d.message]))}`,
      );
    });
  }

  it('leaves out the classes written by hand', () => {
    assert.equal(existsSync(path.join(work, 'stubs/android/demo/Skipped.java')), false);
    assert.equal(existsSync(path.join(work, 'stubs/android/demo/Widget.java')), true);
  });
});
