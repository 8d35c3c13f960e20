import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { Bloc } from './bloc';
import { kind } from './kind';

class Connect extends kind('Connect') {}
class Disconnect extends kind('Disconnect') {}
class Online extends kind('Online') {}
class Offline extends kind('Offline') {}
class Unrelated extends kind('Unrelated') {}

class LinkBloc extends Bloc<Connect | Disconnect, Online | Offline> {
  constructor() {
    super(new Offline(), 'link_bloc');
    this.on(Connect, (_event, emit) => emit(new Online()));
    this.on(Disconnect, (_event, emit) => {
      // @ts-expect-error a state of another component is not one of this component's states
      emit(new Unrelated());
      emit(new Offline());
    });
  }
}

/** Never run: the type check reads these lines, and each must be refused. */
export function refusedByTheCompiler(bloc: LinkBloc): void {
  // @ts-expect-error an event of another component
  bloc.add(new Unrelated());
  // @ts-expect-error a state class is not an event
  bloc.add(new Online());
  // @ts-expect-error a bare object is no event
  bloc.add({});
  // @ts-expect-error an event must be a kind of its own
  bloc.add(new (class {})());
  bloc.add(new Connect());
}

describe('events and states the compiler tells apart', () => {
  // A fresh compiler program over the core takes a few seconds.
  it(
    'each @ts-expect-error line above is an error once its directive is gone',
    { timeout: 60_000 },
    () => {
      const file = path.join(import.meta.dirname, 'kind_types.test.ts');
      const source = fs.readFileSync(file, 'utf8');
      const directives = source.match(/^\s*\/\/ @ts-expect-error /gm)?.length ?? 0;
      const stripped = source.replace(
        /^(\s*)\/\/ @ts-expect-error .*$/gm,
        '$1// (directive removed)',
      );
      const host = ts.createCompilerHost({});
      const readFile = host.readFile.bind(host);
      host.readFile = (name) => (path.resolve(name) === file ? stripped : readFile(name));
      const program = ts.createProgram(
        [file],
        {
          strict: true,
          noEmit: true,
          skipLibCheck: true,
          target: ts.ScriptTarget.ES2022,
          module: ts.ModuleKind.ESNext,
          moduleResolution: ts.ModuleResolutionKind.Bundler,
          types: ['node'],
        },
        host,
      );
      const errors = ts
        .getPreEmitDiagnostics(program)
        .filter((diagnostic) => diagnostic.file && path.resolve(diagnostic.file.fileName) === file);
      expect(directives).toBe(5);
      expect(
        errors.map((error) => ts.flattenDiagnosticMessageText(error.messageText, ' ')),
      ).toHaveLength(directives);
    },
  );
});
