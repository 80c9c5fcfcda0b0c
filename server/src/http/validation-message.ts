/*
 * Turns the first schema validation error into a single sentence for the user. validationMessage
 * settles the path of the field, fieldName rewrites it in brackets, and describe words the broken
 * rule, falling back to a general phrase for keywords it does not list.
 */
import type { FastifySchemaValidationError } from 'fastify'

// "/banner/0/image" → "banner[0][image]", the bracket notation the client posts.
function fieldName(path: string): string {
  // Dropping empty parts removes the one before the leading slash; an empty path gives '', which
  // validationMessage tests for.
  const [first, ...rest] = path.split('/').filter(Boolean)
  return (first ?? '') + rest.map((part) => `[${part}]`).join('')
}

const TYPE_NAMES: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文本',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
}

function describe(error: FastifySchemaValidationError): string {
  const params = error.params as Record<string, unknown>
  switch (error.keyword) {
    case 'type':
      return `应为${TYPE_NAMES[String(params.type)] ?? String(params.type)}`
    case 'pattern':
    case 'format':
      return '格式不正确'
    case 'minLength':
      return params.limit === 1 ? '不能为空' : `长度不能少于 ${params.limit} 个字符`
    case 'maxLength':
      return `长度不能超过 ${params.limit} 个字符`
    case 'minimum':
      return `不能小于 ${params.limit}`
    case 'maximum':
      return `不能大于 ${params.limit}`
    case 'exclusiveMinimum':
      return `必须大于 ${params.limit}`
    case 'exclusiveMaximum':
      return `必须小于 ${params.limit}`
    case 'enum':
    case 'const':
      return '取值不正确'
    case 'minItems':
      return `至少需要 ${params.limit} 项`
    case 'maxItems':
      return `最多只能有 ${params.limit} 项`
    default:
      return '不正确'
  }
}

/** One clear Chinese sentence naming the first offending field, e.g. "参数错误：mobile 格式不正确". */
export function validationMessage(errors: FastifySchemaValidationError[], context?: string): string {
  const error = errors[0]
  if (!error) return '参数错误'
  const params = error.params as Record<string, unknown>
  let path = error.instancePath
  // A required error carries the path of the object that lacks the property, so the name is
  // appended: "" becomes "/mobile", read as mobile.
  if (error.keyword === 'required') path += `/${String(params.missingProperty)}`
  const field = fieldName(path)
  // No field name means the fault lies in the value as a whole, such as a body of the wrong type.
  if (!field) return context === 'body' ? '参数错误：请求内容格式不正确' : '参数错误'
  if (error.keyword === 'required') return `参数错误：缺少 ${field}`
  return `参数错误：${field} ${describe(error)}`
}
