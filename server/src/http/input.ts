import { entryByLevel } from '../../../src/catalogue/index.ts';
import { badRequest } from './errors.ts';

/** The fields of a JSON body or query, or a refusal when it is not an object. */
export function fieldsOf(source: unknown): Record<string, unknown> {
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object' || Array.isArray(source)) throw badRequest('请求内容必须是 JSON 对象');
  return source as Record<string, unknown>;
}

// Control characters have no place in any text field of this service.
const CONTROL = /[\u0000-\u001f\u007f]/;

interface TextRule {
  /** The name the user knows the field by. */
  label: string;
  max: number;
  min?: number;
  trim?: boolean;
}

/** A required text field. */
export function requiredText(fields: Record<string, unknown>, name: string, rule: TextRule): string {
  const value = fields[name];
  if (value === undefined || value === null || value === '') throw badRequest(`请填写${rule.label}（${name}）`);
  if (typeof value !== 'string') throw badRequest(`${rule.label}（${name}）必须是文本`);
  const text = rule.trim ? value.trim() : value;
  if (text === '') throw badRequest(`请填写${rule.label}（${name}）`);
  if (text.length > rule.max) throw badRequest(`${rule.label}不能超过${rule.max}个字符`);
  if (rule.min !== undefined && text.length < rule.min) throw badRequest(`${rule.label}至少${rule.min}个字符`);
  if (CONTROL.test(text)) throw badRequest(`${rule.label}含有不允许的字符`);
  return text;
}

/** An optional text field: undefined when absent or empty. */
export function optionalText(fields: Record<string, unknown>, name: string, rule: TextRule): string | undefined {
  const value = fields[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' && (rule.trim ? value.trim() : value) === '') return undefined;
  return requiredText(fields, name, rule);
}

/** A user id, as the field that names the caller holds it. */
export const USER_ID_RULE: TextRule = { label: '用户ID', max: 64 };

/** A level label of the catalogue; anything else (including lookalikes) is refused. */
export function levelOf(fields: Record<string, unknown>, required: boolean): string | undefined {
  // A level that is present but empty is refused rather than read as "all levels".
  if (!required && fields.level === undefined) return undefined;
  const level = requiredText(fields, 'level', { label: '词库级别', max: 50 });
  if (!entryByLevel(level)) throw badRequest('未知的词库级别');
  return level;
}
