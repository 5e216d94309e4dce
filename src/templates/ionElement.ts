// Thin wrappers that render one of Ionic's elements, defined from its own module. Ionic's Vue
// wrappers all live in one module, so any wrapper a screen uses loads with the app's first
// bundle; a wrapper made here loads with the code that uses it.
import { defineComponent, h, type Component } from 'vue';

// Ionic's events are camel-cased (ionChange): Vue's `on:` form listens to the name as written.
export function asElementListeners(attrs: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(attrs).map(([key, value]) => [/^on[A-Z]/.test(key) ? `on:${key[2]?.toLowerCase()}${key.slice(3)}` : key, value]),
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
