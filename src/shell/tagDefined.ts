import { shallowRef, type Ref } from 'vue';

/** Whether the custom element `tag` is defined yet: false until the page defines it, then true. */
export function useTagDefined(tag: string): Readonly<Ref<boolean>> {
  // Drawn at build time, nothing is defined.
  if (import.meta.env.SSR) return shallowRef(false);
  const defined = shallowRef(customElements.get(tag) !== undefined);
  if (!defined.value) void customElements.whenDefined(tag).then(() => (defined.value = true));
  return defined;
}
