import { createContext, useContext, useState, type ReactNode } from 'react';

/**
 * The text of one input, read and set by its caller (the input mirrors every change). Listeners run
 * after each change; an unchanged text notifies nobody.
 */
export class KUVTextController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.setText(next);
  }

  setText(next: string): void {
    if (next === this.value) return;
    this.value = next;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.setText('');
  }

  /** Returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** A controller that lives as long as the calling view. */
export function useTextController(initialText = ''): KUVTextController {
  const [controller] = useState(() => new KUVTextController(initialText));
  return controller;
}

/**
 * Rewrites a typed text before it reaches the field: `next` is what the user produced, `previous`
 * what the field held. Formatters run in list order.
 */
export type KUVInputFormatter = (next: string, previous: string) => string;

export const KUVInputFormatters = {
  /** Keeps at most `max` characters (code points, so an emoji is not split). */
  lengthLimit(max: number): KUVInputFormatter {
    return (next) => {
      const chars = Array.from(next);
      return chars.length <= max ? next : chars.slice(0, max).join('');
    };
  },
  /** Keeps only the characters matching `pattern` (tested one character at a time). */
  allow(pattern: RegExp): KUVInputFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    return (next) =>
      Array.from(next)
        .filter((c) => one.test(c))
        .join('');
  },
  /** Removes the characters matching `pattern` (tested one character at a time). */
  deny(pattern: RegExp): KUVInputFormatter {
    const one = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
    return (next) =>
      Array.from(next)
        .filter((c) => !one.test(c))
        .join('');
  },
  digitsOnly: ((next: string) => next.replace(/[^0-9]/g, '')) as KUVInputFormatter,
} as const;

/** Applies the formatters in order. */
export function applyInputFormatters(
  formatters: readonly KUVInputFormatter[] | undefined,
  next: string,
  previous: string,
): string {
  if (!formatters) return next;
  return formatters.reduce((text, f) => f(text, previous), next);
}

/** One field's validation step: answers the message (absent when valid). */
type FieldValidator = () => string | null | undefined;

/**
 * The form a caller validates on submit. Each field registers itself; `validate` runs every field
 * and is true only when no field answered a message (an empty message still counts as a failure).
 */
export class KUVFormController {
  private readonly fields = new Map<symbol, FieldValidator>();

  register(validator: FieldValidator): () => void {
    const id = Symbol('field');
    this.fields.set(id, validator);
    return () => {
      this.fields.delete(id);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const v of [...this.fields.values()]) {
      const message = v();
      if (message !== null && message !== undefined) valid = false;
    }
    return valid;
  }
}

/** A form controller that lives as long as the calling view. */
export function useKUVForm(): KUVFormController {
  const [form] = useState(() => new KUVFormController());
  return form;
}

const FormContext = createContext<KUVFormController | null>(null);

/** Puts the inputs below it into `form`. */
export function KUVForm({ form, children }: { form: KUVFormController; children: ReactNode }) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

/** The form an input belongs to, if any. */
export function useEnclosingForm(): KUVFormController | null {
  return useContext(FormContext);
}
