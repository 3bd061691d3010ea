// Java stub sources of the Android API and the older androidx libraries, generated from the
// TypeScript declarations that NativeScript publishes (npm @nativescript/types-android). No
// android.jar can be had without the Android SDK; kotlinc reads Java sources for their
// declarations only and never checks their bodies, so a stub is a class with the right members
// and `throw null` for every body.
//
// What the declarations do not say, and so what the stubs cannot say either:
// - Java's number types: byte, short, int, long, float and double are all `number`. A result or
//   field becomes `int`, so a Long, Float or Double result is reported as a mismatch (a false
//   error), and so is an override whose parameters are not Int. A method or constructor with
//   number parameters gets a second form that takes any number for each of them, so that no
//   argument is reported, right or wrong (a Double where Java wants an int goes through). Number
//   arrays: a parameter takes any object, a result or field is a byte[]. A class whose number
//   types matter can be written by hand in ./stubs, which then replaces the generated one.
// - Non-null: only nullable results and parameters are marked (`| null`). Unmarked ones stay
//   platform types, which accept and give anything.
// - Varargs: a trailing array parameter is not marked as one. It is kept as an array, and
//   overloads taking one to three single values are added beside it, so that calls written
//   either way pass (a single value of a reference type is not checked against the element
//   type); a spread (`*array`) into it is reported.
// - Abstract and default members: only whole classes are marked abstract, never a method, so a
//   class that leaves an abstract method unimplemented is not reported. An interface method is
//   taken as default when it came in a later API level than its interface (Java only adds
//   default methods to published interfaces); every other interface method is abstract.
// - Visibility: protected members are declared public.
// - API levels: every member of the newest level is there, whatever the app's minimum.

import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const ts = require('typescript');

// java.*, javax.* and org.w3c/org.xml come from the JDK that runs kotlinc; com.* (Google's
// libraries in the androidx declarations) is not used here.
const GENERATED_PACKAGES = /^(android|androidx|dalvik|org\.json|org\.apache\.http|org\.xmlpull)\./;
const JDK_PACKAGES = /^(java|javax|org\.w3c|org\.xml)\./;
const NULLABLE = '@androidx.annotation.Nullable';

// Results that the declarations give as `any` because they leave out the result's package
// (android.print); ./stubs declares those classes.
const RESULT_TYPES = new Map([
  ['android.webkit.WebView#createPrintDocumentAdapter', 'android.print.PrintDocumentAdapter'],
]);

const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends final finally float for goto if implements import instanceof int interface ' +
    'long native new package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient try void volatile while true false null var record yield'
  ).split(' '),
);

/**
 * Writes one Java file per top-level class declared in `declarationFiles` into `outDir`.
 * `jdkClasses`: the JDK's class names in binary form (java/util/Map$Entry), to tell which java.*
 * types the declarations may refer to. `handWritten`: fully qualified names of top-level classes
 * that ./stubs provides; they are left out here but may still be referred to.
 * Returns the number of files written.
 */
export async function generateAndroidStubs({
  declarationFiles,
  outDir,
  jdkClasses,
  handWritten = [],
}) {
  const classes = new Map();
  for (const file of declarationFiles) {
    const source = ts.createSourceFile(
      file,
      readFileSync(file, 'utf8'),
      ts.ScriptTarget.Latest,
      true,
    );
    for (const statement of source.statements) {
      if (ts.isModuleDeclaration(statement)) collectModule(statement, '', source, classes);
    }
  }
  const generator = new StubWriter(classes, new Set(jdkClasses), new Set(handWritten));
  let written = 0;
  for (const [name, info] of classes) {
    if (generator.outerOf(name) || !generator.isGenerated(name)) continue;
    const packageName = generator.packageOf(name);
    const directory = path.join(outDir, ...packageName.split('.'));
    await mkdir(directory, { recursive: true });
    const text = [`package ${packageName};`, '', ...generator.classLines(name, ''), ''].join('\n');
    await writeFile(path.join(directory, `${info.simpleName}.java`), text);
    written += 1;
  }
  return written;
}

function collectModule(node, prefix, source, classes) {
  const name = prefix ? `${prefix}.${node.name.text}` : node.name.text;
  if (!node.body || !ts.isModuleBlock(node.body)) return;
  for (const statement of node.body.statements) {
    if (ts.isModuleDeclaration(statement)) {
      collectModule(statement, name, source, classes);
    } else if (ts.isClassDeclaration(statement) && statement.name) {
      const fullName = `${name}.${statement.name.text}`;
      // The platform file comes first; a library that declares the same class again does not win.
      if (!classes.has(fullName)) classes.set(fullName, describeClass(statement, fullName, source));
    }
  }
}

function describeClass(node, fullName, source) {
  const info = {
    fullName,
    simpleName: node.name.text,
    source,
    isAbstract: hasModifier(node, ts.SyntaxKind.AbstractKeyword),
    typeParameters: (node.typeParameters ?? []).map((p) => ({
      name: p.name.text,
      bound: p.constraint,
    })),
    superclass: null,
    interfaces: [],
    members: [],
    isInterface: false,
    sinceLevel: sinceLevel(leadingComment(node, source)),
  };
  for (const clause of node.heritageClauses ?? []) {
    for (const type of clause.types) {
      if (clause.token === ts.SyntaxKind.ExtendsKeyword) info.superclass = type;
      else info.interfaces.push(type);
    }
  }
  for (const member of node.members) {
    // NativeScript declares a Java interface as a class whose constructor takes an object with
    // the interface's methods.
    if (
      ts.isConstructorDeclaration(member) &&
      member.parameters.length === 1 &&
      member.parameters[0].name.getText(source) === 'implementation'
    ) {
      info.isInterface = true;
      continue;
    }
    info.members.push(member);
  }
  info.isEnum = info.superclass?.expression.getText(source) === 'java.lang.Enum';
  info.isAnnotation =
    info.isInterface &&
    info.interfaces.some((t) => t.expression.getText(source) === 'java.lang.annotation.Annotation');
  return info;
}

function hasModifier(node, kind) {
  return (node.modifiers ?? []).some((m) => m.kind === kind);
}

function leadingComment(node, source) {
  const text = source.getFullText();
  return (ts.getLeadingCommentRanges(text, node.getFullStart()) ?? [])
    .map((range) => text.slice(range.pos, range.end))
    .join('\n');
}

function sinceLevel(comment) {
  const match = /@since (\d+)/.exec(comment);
  return match ? Number(match[1]) : 0;
}

function isNullType(node) {
  return (
    node.kind === ts.SyntaxKind.NullKeyword ||
    (node.kind === ts.SyntaxKind.LiteralType && node.literal.kind === ts.SyntaxKind.NullKeyword)
  );
}

function isNullable(node) {
  return node?.kind === ts.SyntaxKind.UnionType && node.types.some(isNullType);
}

function isNumberArray(node) {
  if (!node) return false;
  if (node.kind === ts.SyntaxKind.ArrayType)
    return node.elementType.kind === ts.SyntaxKind.NumberKeyword;
  return (
    node.kind === ts.SyntaxKind.TypeReference &&
    /^(androidNative\.)?Array$/.test(node.typeName.getText()) &&
    node.typeArguments?.[0]?.kind === ts.SyntaxKind.NumberKeyword
  );
}

class StubWriter {
  constructor(classes, jdkClasses, handWritten) {
    this.classes = classes;
    this.jdkClasses = jdkClasses;
    this.handWritten = handWritten;
    this.jdkCache = new Map();
    this.nested = new Map();
    for (const name of classes.keys()) {
      const outer = this.outerOf(name);
      if (outer) this.nested.set(outer, [...(this.nested.get(outer) ?? []), name]);
    }
  }

  outerOf(name) {
    const parent = name.slice(0, name.lastIndexOf('.'));
    return this.classes.has(parent) ? parent : null;
  }

  /** The package: the longest prefix of the name that is not itself a class. */
  packageOf(name) {
    const parts = name.split('.');
    let end = parts.length - 1;
    while (end > 1 && this.classes.has(parts.slice(0, end).join('.'))) end -= 1;
    return parts.slice(0, end).join('.');
  }

  topLevelOf(name) {
    let current = name;
    while (this.outerOf(current)) current = this.outerOf(current);
    return current;
  }

  isGenerated(name) {
    return GENERATED_PACKAGES.test(name) && !this.handWritten.has(this.topLevelOf(name));
  }

  /** Whether a referenced type exists on the compile path: generated, hand-written or the JDK's. */
  isKnown(name) {
    if (JDK_PACKAGES.test(name)) return this.jdkHas(name);
    if (this.classes.has(name)) return GENERATED_PACKAGES.test(name);
    return this.handWritten.has(name);
  }

  jdkHas(name) {
    if (!this.jdkCache.has(name)) {
      // A nested class is Outer$Inner in the JDK's list; try each split of the dotted name.
      const parts = name.split('.');
      let found = false;
      for (let i = parts.length - 1; i >= 1 && !found; i -= 1) {
        found = this.jdkClasses.has(`${parts.slice(0, i).join('/')}/${parts.slice(i).join('$')}`);
      }
      this.jdkCache.set(name, found);
    }
    return this.jdkCache.get(name);
  }

  /**
   * The Java type for a declared type, used as `use`: 'parameter', 'result' (results and fields)
   * or 'argument' (a type argument, where Java needs boxed types and where an unknown type becomes
   * a wildcard).
   */
  javaType(node, source, typeVariables, use = 'result') {
    const unknown = use === 'argument' ? '?' : 'java.lang.Object';
    if (!node) return 'void';
    switch (node.kind) {
      case ts.SyntaxKind.NumberKeyword:
        return use === 'argument' ? 'java.lang.Integer' : 'int';
      case ts.SyntaxKind.BooleanKeyword:
        return use === 'argument' ? 'java.lang.Boolean' : 'boolean';
      case ts.SyntaxKind.StringKeyword:
        return 'java.lang.String';
      case ts.SyntaxKind.VoidKeyword:
        return 'void';
      case ts.SyntaxKind.ParenthesizedType:
        return this.javaType(node.type, source, typeVariables, use);
      case ts.SyntaxKind.UnionType: {
        const types = node.types.filter((t) => !isNullType(t));
        return types.length === 1 ? this.javaType(types[0], source, typeVariables, use) : unknown;
      }
      case ts.SyntaxKind.LiteralType:
        if (node.literal.kind === ts.SyntaxKind.StringLiteral) return 'java.lang.String';
        if (node.literal.kind === ts.SyntaxKind.NumericLiteral)
          return use === 'argument' ? 'java.lang.Integer' : 'int';
        return unknown;
      case ts.SyntaxKind.ArrayType:
        return this.arrayType(node.elementType, source, typeVariables, use);
      case ts.SyntaxKind.TypeReference:
      case ts.SyntaxKind.ExpressionWithTypeArguments: {
        const name = (node.typeName ?? node.expression)
          .getText(source)
          .replace(/^globalAndroid\./, 'android.');
        const args = node.typeArguments ?? [];
        if (name === 'androidNative.Array' || name === 'Array') {
          return this.arrayType(args[0], source, typeVariables, use);
        }
        if (typeVariables.has(name)) return name;
        if (!name.includes('.') || !this.isKnown(name)) return unknown;
        if (args.length === 0) return name;
        return `${name}<${args.map((a) => this.javaType(a, source, typeVariables, 'argument')).join(', ')}>`;
      }
      default:
        return unknown;
    }
  }

  /**
   * An array of numbers may be any of Java's number arrays: a parameter takes any object (so any
   * array), a result is taken as byte[], by far the most common kind among the API's results.
   */
  arrayType(element, source, typeVariables, use) {
    if (isNumberArray(element)) return use === 'parameter' ? 'java.lang.Object' : 'byte[][]';
    if (element?.kind === ts.SyntaxKind.NumberKeyword)
      return use === 'parameter' ? 'java.lang.Object' : 'byte[]';
    return `${this.javaType(element, source, typeVariables, use === 'argument' ? 'result' : use)}[]`;
  }

  classLines(name, indent) {
    const info = this.classes.get(name);
    const { source } = info;
    const classVariables = new Set(info.typeParameters.map((p) => p.name));
    const typeParameters = info.typeParameters.length
      ? `<${info.typeParameters
          .map((p) => {
            const bound = p.bound
              ? this.javaType(p.bound, source, classVariables, 'argument')
              : null;
            return bound && bound !== '?' ? `${p.name} extends ${bound}` : p.name;
          })
          .join(', ')}>`
      : '';
    const supertype = (node) => {
      const type = this.javaType(node, source, classVariables);
      return type === 'java.lang.Object' || type.endsWith('[]') ? null : type;
    };
    const superclass = info.superclass && !info.isEnum ? supertype(info.superclass) : null;
    const interfaces = info.interfaces.map(supertype).filter(Boolean);
    const modifiers = `public ${this.outerOf(name) ? 'static ' : ''}`;

    let header;
    if (info.isAnnotation) {
      header = `${modifiers}@interface ${info.simpleName}`;
    } else if (info.isInterface) {
      header = `${modifiers}interface ${info.simpleName}${typeParameters}${list(' extends ', interfaces)}`;
    } else if (info.isEnum) {
      header = `${modifiers}enum ${info.simpleName}${list(' implements ', interfaces)}`;
    } else {
      const abstract = info.isAbstract ? 'abstract ' : '';
      header =
        `${modifiers}${abstract}class ${info.simpleName}${typeParameters}` +
        `${superclass ? ` extends ${superclass}` : ''}${list(' implements ', interfaces)}`;
    }

    const body = [];
    const enumConstants = [];
    const seen = new Set();
    for (const member of info.members) {
      if (ts.isPropertyDeclaration(member)) {
        this.fieldLines(info, member, classVariables, seen, enumConstants, body);
      } else if (ts.isMethodDeclaration(member) || ts.isConstructorDeclaration(member)) {
        this.methodLines(info, member, classVariables, seen, body);
      }
    }
    const lines = [`${indent}${header} {`];
    if (info.isEnum) lines.push(`${indent}  ${enumConstants.join(', ')};`);
    lines.push(...body.map((line) => `${indent}  ${line}`));
    for (const nestedName of this.nested.get(name) ?? []) {
      lines.push(...this.classLines(nestedName, `${indent}  `));
    }
    lines.push(`${indent}}`);
    return lines;
  }

  fieldLines(info, member, classVariables, seen, enumConstants, body) {
    const { source } = info;
    const name = member.name.getText(source);
    if (name === 'class' || JAVA_KEYWORDS.has(name) || seen.has(`field ${name}`)) return;
    seen.add(`field ${name}`);
    const isStatic = hasModifier(member, ts.SyntaxKind.StaticKeyword);
    const type = member.type;
    if (
      info.isEnum &&
      isStatic &&
      type?.kind === ts.SyntaxKind.TypeReference &&
      type.typeName.getText(source) === info.fullName
    ) {
      enumConstants.push(name);
      return;
    }
    const deprecated = /@deprecated/.test(leadingComment(member, source))
      ? '@java.lang.Deprecated '
      : '';
    const constant = type?.kind === ts.SyntaxKind.LiteralType ? constantOf(type, source) : null;
    if (constant) {
      body.push(`${deprecated}public static final ${constant.type} ${name} = ${constant.value};`);
      return;
    }
    const javaType = this.javaType(type, source, isStatic ? new Set() : classVariables);
    if (info.isInterface) {
      // Interface fields must be initialised; the value is not known, so it is no constant.
      body.push(
        `${deprecated}public static final ${javaType} ${name} = ${unknownValue(javaType)};`,
      );
    } else {
      body.push(`${deprecated}public ${isStatic ? 'static ' : ''}${javaType} ${name};`);
    }
  }

  methodLines(info, member, classVariables, seen, body) {
    const { source } = info;
    const isConstructor = ts.isConstructorDeclaration(member);
    if (isConstructor && (info.isInterface || info.isEnum)) return;
    const name = isConstructor ? info.simpleName : member.name.getText(source);
    if (JAVA_KEYWORDS.has(name)) return;
    const isStatic = hasModifier(member, ts.SyntaxKind.StaticKeyword);
    if (info.isEnum && isStatic && (name === 'values' || name === 'valueOf')) return;

    const methodVariables = (member.typeParameters ?? []).map((p) => p.name.text);
    // The declarations reuse the class's type variables in static generic methods too.
    const variables = new Set([...classVariables, ...methodVariables]);
    const parameters = member.parameters.map((p, index) => {
      let parameterName = p.name.getText(source).replace(/[^A-Za-z0-9_]/g, '_') || `p${index}`;
      if (JAVA_KEYWORDS.has(parameterName)) parameterName += '_';
      const type = this.javaType(p.type, source, variables, 'parameter');
      return { name: parameterName, type, annotation: isNullable(p.type) ? `${NULLABLE} ` : '' };
    });
    const signature = (params) =>
      `${name}(${params.map((p) => p.type.replace(/<.*>/g, '')).join(',')})`;
    if (seen.has(signature(parameters))) return;
    seen.add(signature(parameters));

    const comment = leadingComment(member, source);
    const deprecated = /@deprecated/.test(comment) ? '@java.lang.Deprecated ' : '';
    const generics = methodVariables.length ? `<${methodVariables.join(', ')}> ` : '';
    const resultType =
      RESULT_TYPES.get(`${info.fullName}#${name}`) ?? this.javaType(member.type, source, variables);
    const result = isConstructor
      ? ''
      : `${isNullable(member.type) ? `${NULLABLE} ` : ''}${resultType} `;

    if (info.isAnnotation) {
      if (parameters.length || ['equals', 'hashCode', 'toString', 'annotationType'].includes(name))
        return;
      const type = result.trim().replace(/<.*>/, '<?>');
      body.push(`${type} ${name}() default ${annotationDefault(type)};`);
      return;
    }

    let modifiers = 'public ';
    let methodBody = ' { throw null; }';
    if (isStatic) {
      modifiers += 'static ';
    } else if (info.isInterface) {
      const sinceMethod = sinceLevel(comment);
      if (sinceMethod > info.sinceLevel) modifiers += 'default ';
      else methodBody = ';';
    }
    const declare = (params, extraModifiers = '', text = methodBody) =>
      body.push(
        `${deprecated}${modifiers}${extraModifiers}${generics}${result}${name}(` +
          `${params.map((p) => `${p.annotation}${p.type} ${p.name}`).join(', ')})${text}`,
      );
    declare(parameters);
    const isAbstractInInterface = info.isInterface && !isStatic && methodBody === ';';
    const declareVariant = (params) => {
      if (seen.has(signature(params))) return;
      seen.add(signature(params));
      // A second abstract method would end the interface's use as a lambda.
      declare(params, isAbstractInInterface ? 'default ' : '', ' { throw null; }');
    };

    // Which of Java's number types a parameter has is not known: beside the int form, one that
    // takes any number (Int, Long, Float, Double) for every number parameter at once.
    if (parameters.some((p) => p.type === 'int')) {
      declareVariant(
        parameters.map((p) => (p.type === 'int' ? { ...p, type: 'java.lang.Number' } : p)),
      );
    }

    // Varargs are not marked: beside the array form, one to three single values are accepted.
    // A single value of a reference type is taken as Object: of the two overloads of the same
    // length, the array form is then the more specific one, so that a null argument still goes
    // to the array as it does in Java (with the element type, the call would be ambiguous).
    const last = parameters.at(-1);
    if (!last || !last.type.endsWith('[]') || last.type.endsWith('[][]')) return;
    const elementType = last.type.slice(0, -2);
    const isPrimitive = /^(int|boolean)$/.test(elementType);
    for (let count = 1; count <= 3; count += 1) {
      const spread = Array.from({ length: count }, (_, i) => ({
        name: `${last.name}${i}`,
        type: count === 1 && !isPrimitive ? 'java.lang.Object' : elementType,
        annotation: '',
      }));
      declareVariant([...parameters.slice(0, -1), ...spread]);
    }
  }
}

function list(prefix, names) {
  return names.length ? `${prefix}${names.join(', ')}` : '';
}

function constantOf(type, source) {
  const literal = type.literal;
  if (literal.kind === ts.SyntaxKind.StringLiteral) {
    // JSON's escapes are Java's, and Java reads a \u escape inside a literal as the character.
    return { type: 'java.lang.String', value: JSON.stringify(literal.text) };
  }
  if (literal.kind === ts.SyntaxKind.TrueKeyword || literal.kind === ts.SyntaxKind.FalseKeyword) {
    return { type: 'boolean', value: String(literal.kind === ts.SyntaxKind.TrueKeyword) };
  }
  if (
    literal.kind === ts.SyntaxKind.NumericLiteral ||
    literal.kind === ts.SyntaxKind.PrefixUnaryExpression
  ) {
    const text = type.getText(source);
    if (/[.eE]/.test(text) && !/^-?0x/i.test(text)) return { type: 'double', value: text };
    const value = Number(text);
    if (Number.isSafeInteger(value) && value >= -(2 ** 31) && value < 2 ** 31)
      return { type: 'int', value: text };
    // Beyond int; beyond 2^53 the declarations have already rounded the value.
    return { type: 'long', value: `${BigInt(Math.trunc(value))}L` };
  }
  return null;
}

function unknownValue(javaType) {
  if (javaType === 'int') return 'java.lang.Integer.parseInt("0")';
  if (javaType === 'boolean') return 'java.lang.Boolean.parseBoolean("false")';
  return 'null';
}

function annotationDefault(type) {
  if (type === 'int') return '0';
  if (type === 'boolean') return 'false';
  if (type === 'java.lang.String') return '""';
  if (type.endsWith('[]')) return '{}';
  if (type.startsWith('java.lang.Class')) return 'java.lang.Object.class';
  return 'null';
}
