/*
 * Lets Vue components be mounted without a DOM. mountInTree creates a root node and Vue draws into
 * it through the renderer's operations, which keep `children` and `parent` in step; the caller
 * reads the result from the returned root.
 */
import { createRenderer, type Component } from 'vue';

/** A node of the in-memory tree the renderer draws into. */
export interface TreeNode {
  readonly tag: string;
  text: string;
  children: TreeNode[];
  parent: TreeNode | null;
}

function node(tag: string, text = ''): TreeNode {
  return { tag, text, children: [], parent: null };
}

function detach(child: TreeNode): void {
  if (child.parent) child.parent.children = child.parent.children.filter((sibling) => sibling !== child);
  child.parent = null;
}

/** Vue's own component lifecycle (KeepAlive included) drawing into plain objects, so tests run in Node. */
const renderer = createRenderer<TreeNode, TreeNode>({
  createElement: (tag) => node(tag),
  createText: (text) => node('#text', text),
  createComment: (text) => node('#comment', text),
  setText: (target, text) => {
    target.text = text;
  },
  setElementText: (target, text) => {
    target.children = [];
    target.text = text;
  },
  insert: (child, parent, anchor) => {
    // Detaching comes before the index is looked up. To move a before c in [a, b, c], the list is
    // first [b, c], c is at 1 and the result is [b, a, c]; the earlier index 2 would put a last.
    detach(child);
    const index = anchor ? parent.children.indexOf(anchor) : -1;
    if (index >= 0) parent.children.splice(index, 0, child);
    else parent.children.push(child);
    child.parent = parent;
  },
  remove: detach,
  parentNode: (target) => target.parent,
  nextSibling: (target) => {
    const siblings = target.parent?.children ?? [];
    return siblings[siblings.indexOf(target) + 1] ?? null;
  },
  // Attributes and listeners are not recorded, so tests can see only tags and text.
  patchProp: () => undefined,
});

export function mountInTree(root: Component, provide: (app: ReturnType<typeof renderer.createApp>) => void): TreeNode {
  const container = node('root');
  const app = renderer.createApp(root);
  // Runs before the mount because components may inject these values during setup.
  provide(app);
  app.mount(container);
  return container;
}
