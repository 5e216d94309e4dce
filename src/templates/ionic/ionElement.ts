// Thin wrappers that render one of Ionic's elements, defined from its own module. Ionic's Vue
// wrappers all live in one module, so any wrapper a screen uses loads with the app's first
// bundle; a wrapper made here loads with the code that uses it.
import { defineComponent, h, type Component } from 'vue';

// Ionic's events are camel-cased (ionChange): Vue's `on:` form listens to the name as written.
// An object (such as a select's interface options) can only go in as the element's property: an
// attribute would carry "[object Object]".
export function asElementListeners(attrs: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(attrs).map(([key, value]) => {
      if (/^on[A-Z]/.test(key)) return [`on:${key[2]?.toLowerCase()}${key.slice(3)}`, value];
      if (typeof value === 'object' && value !== null && !key.startsWith('.')) return [`.${key.replace(/-(\w)/g, (_, c: string) => c.toUpperCase())}`, value];
      return [key, value];
    }),
  );
}

/** A component that renders the element `tag` with its attributes, listeners and default slot, once `define` has run. */
export function ionElement(name: string, tag: string, define: () => void): Component {
  return defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      define();
      return () => h(tag, asElementListeners(attrs), slots.default?.());
    },
  });
}
