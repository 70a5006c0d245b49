// The seams' lint rules. `imports` keeps each seam's door in its one place: a module (or some of its names) may be
// imported only by the files a restriction lists. Local modules are matched by their path in the
// repository without extension (`src/platform/http`), packages by their specifier (`leaflet`).
import path from 'node:path'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')

/** A glob of `*` (within a folder) and `**` (across folders) as a regular expression. */
function globToRegExp(glob) {
  let re = ''
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i]
    if (c === '*' && glob[i + 1] === '*') {
      re += '.*'
      i++
      if (glob[i + 1] === '/') i++
    } else if (c === '*') re += '[^/]*'
    else re += c.replace(/[.+?^${}()|[\]\\]/g, '\\$&')
  }
  return new RegExp(`^${re}$`)
}

const matches = (globs, text) => globs.some((g) => globToRegExp(g).test(text))

/** The module an import names: a repository path for local modules, the specifier for packages. */
function target(source, file) {
  let local
  if (source.startsWith('@/')) local = path.join(root, 'src', source.slice(2))
  else if (source.startsWith('.')) local = path.resolve(path.dirname(file), source)
  if (!local) return source
  return path
    .relative(root, local)
    .split(path.sep)
    .join('/')
    .replace(/\.(ts|js|vue|mjs)$/, '')
}

const imports = {
  meta: {
    type: 'problem',
    schema: [{ type: 'array' }],
    messages: { outside: "'{{source}}' is imported only in {{only}}: {{why}}." },
  },
  create(context) {
    const rules = context.options[0] ?? []
    const file = path.relative(root, context.filename).split(path.sep).join('/')
    const check = (node, source, names) => {
      if (typeof source !== 'string') return
      const module = target(source, context.filename)
      for (const rule of rules) {
        if (matches(rule.only, file) || !matches(rule.from, module)) continue
        if (rule.names && names && !names.some((n) => rule.names.includes(n))) continue
        context.report({ node, messageId: 'outside', data: { source, only: rule.only.join(', ') || 'tests', why: rule.why } })
      }
    }
    const importedNames = (node) =>
      node.specifiers.every((s) => s.type === 'ImportSpecifier')
        ? node.specifiers.map((s) => s.imported.name ?? s.imported.value)
        : undefined
    return {
      ImportDeclaration: (node) => check(node, node.source.value, importedNames(node)),
      ExportNamedDeclaration: (node) =>
        node.source &&
        check(
          node,
          node.source.value,
          node.specifiers.map((s) => s.local.name),
        ),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    }
  },
}

/**
 * Endpoint paths are named once, in their area's module: a text (or the head of a template)
 * that starts with one of the table's prefixes may be written only in the file the table gives
 * for it. The table is `{ prefix: file }`, one row per prefix. Templates of single-file
 * components are read too: a path bound there would go out as well as one in the script.
 */
const paths = {
  meta: {
    type: 'problem',
    schema: [{ type: 'object', additionalProperties: { type: 'string' } }],
    messages: { outside: "'{{path}}' is an endpoint named in {{only}}: import its name from there." },
  },
  create(context) {
    const table = Object.entries(context.options[0] ?? {})
    const file = path.relative(root, context.filename).split(path.sep).join('/')
    const check = (node, text) => {
      if (typeof text !== 'string') return
      for (const [prefix, only] of table) {
        if (file !== only && text.startsWith(prefix)) context.report({ node, messageId: 'outside', data: { path: text, only } })
      }
    }
    const visitor = {
      Literal: (node) => check(node, node.value),
      TemplateLiteral: (node) => check(node, node.quasis[0]?.value.cooked),
    }
    const services = context.sourceCode.parserServices
    return services?.defineTemplateBodyVisitor ? services.defineTemplateBodyVisitor(visitor, visitor) : visitor
  },
}

export const seams = { rules: { imports, paths } }
