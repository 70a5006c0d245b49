// A lint rule for templates that place the control kit. A kit control's `required` is a flag or a
// field's verify code, and its empty text means "no star" (the form table passes it so). A bare
// `required` attribute reaches the control as that empty text, so the row a developer meant to mark
// shows no star; such rows were mended more than once and came back. Write `:required="true"` or
// the verify code instead.

/** A tag of the kit: `o-label`, or `OLabel` as a component name. */
const kitTag = (name) => /^o-[a-z]/.test(name) || /^O[A-Z]/.test(name)

const bareRequired = {
  meta: {
    type: 'problem',
    fixable: 'code',
    schema: [],
    messages: {
      bare: 'A bare `required` reaches <{{tag}}> as the empty text, which shows no star: write :required="true" (or the verify code).',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      'VElement > VStartTag > VAttribute'(node) {
        if (node.directive || node.value !== null || node.key.rawName.toLowerCase() !== 'required') return
        const tag = node.parent.parent.rawName
        if (!kitTag(tag)) return
        context.report({ node, messageId: 'bare', data: { tag }, fix: (fixer) => fixer.replaceText(node, ':required="true"') })
      },
    })
  },
}

export const kit = { rules: { 'bare-required': bareRequired } }
