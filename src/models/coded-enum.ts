/**
 * Enumerations whose members carry the integer code the back end sends and the Chinese label the
 * screens show. A lookup never throws: an unknown code gives no member, or the named fallback.
 */
import { log } from '@/core/log';

export interface CodedEnumMember<N extends string = string> {
  readonly name: N;
  readonly code: number;
  readonly label: string;
  /** "EnumName.memberName", as logs print it. */
  toString(): string;
}

type MemberSpec = Readonly<Record<string, { readonly code: number; readonly label: string }>>;

export type CodedEnum<S extends MemberSpec> = {
  readonly [K in keyof S & string]: CodedEnumMember<K>;
} & {
  /** The members in declaration order. */
  readonly values: readonly CodedEnumMember<keyof S & string>[];
  fromCode(code: number): CodedEnumMember<keyof S & string> | undefined;
  fromCodeOr(code: number, fallback: CodedEnumMember<keyof S & string>): CodedEnumMember<keyof S & string>;
};

/** The member type of an enumeration built by `codedEnum`. */
export type MemberOf<E> = E extends { readonly values: readonly (infer M)[] } ? M : never;

const RESERVED = new Set(['values', 'fromCode', 'fromCodeOr']);

export function codedEnum<const S extends MemberSpec>(enumName: string, spec: S): CodedEnum<S> {
  type Name = keyof S & string;
  const values: CodedEnumMember<Name>[] = [];
  const result: Record<string, unknown> = {};
  for (const name of Object.keys(spec) as Name[]) {
    if (RESERVED.has(name)) throw new Error(`${enumName}: reserved member name ${name}`);
    const { code, label } = spec[name];
    const text = `${enumName}.${name}`;
    const member: CodedEnumMember<Name> = Object.freeze({ name, code, label, toString: () => text });
    values.push(member);
    result[name] = member;
  }
  Object.freeze(values);

  const find = (code: number) => values.find((m) => m.code === code);

  result.values = values;
  result.fromCode = (code: number) => {
    const member = find(code);
    if (member === undefined) log('[CodedEnum] ', `${enumName} 没有代码为 ${String(code)} 的成员`);
    return member;
  };
  result.fromCodeOr = (code: number, fallback: CodedEnumMember<Name>) => find(code) ?? fallback;
  return Object.freeze(result) as CodedEnum<S>;
}
