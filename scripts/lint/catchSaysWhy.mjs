// A failure swallowed without a word is one nobody in the field can ever explain: every catch
// either logs, throws on, or says in a comment why it stays silent. The same for promise
// handlers that answer a failure with nothing.
const LOGS = /\blog\.(debug|info|warn|error)\(/;

function isSilentHandler(fn) {
  if (fn?.type !== 'ArrowFunctionExpression' && fn?.type !== 'FunctionExpression') return false;
  const body = fn.body;
  if (body.type === 'BlockStatement') return body.body.length === 0;
  return (body.type === 'Identifier' && body.name === 'undefined') || body.type === 'Literal';
}

/** @type {import('eslint').Rule.RuleModule} */
export const catchSaysWhy = {
  meta: {
    type: 'suggestion',
    messages: {
      silent: 'a failure caught here vanishes: log it (log.warn/log.error) or say in a comment why it stays silent',
    },
    schema: [],
  },
  create(context) {
    const source = context.sourceCode;
    const says = (node, around) =>
      source.getCommentsInside(node).length > 0 ||
      source.getCommentsBefore(node).length > 0 ||
      (around && source.getCommentsAfter(around).some((c) => c.loc.start.line === around.loc.end.line)) ||
      LOGS.test(source.getText(node));
    const statementOf = (node) => {
      let at = node;
      while (at.parent && !/Statement|Declaration$/.test(at.parent.type)) at = at.parent;
      return at.parent ?? at;
    };
    const rethrows = (block) => block.body.some((s) => s.type === 'ThrowStatement');
    return {
      CatchClause(node) {
        if (rethrows(node.body) || says(node.body)) return;
        context.report({ node, messageId: 'silent' });
      },
      'CallExpression[callee.type="MemberExpression"]'(node) {
        const name = node.callee.property.name;
        const handler = name === 'catch' ? node.arguments[0] : name === 'then' ? node.arguments[1] : undefined;
        if (!isSilentHandler(handler)) return;
        const statement = statementOf(node);
        if (says(handler) || source.getCommentsBefore(statement).length > 0 || says(statement, statement)) return;
        context.report({ node: handler, messageId: 'silent' });
      },
    };
  },
};
