// What the dialog, menu, select and slider primitives need of a browser that the test document lacks: a resize
// observer, pointer capture and scrolling into view.
export function installPrimitiveShims(): void {
  const scope = globalThis as { ResizeObserver?: unknown };
  if (!scope.ResizeObserver) {
    scope.ResizeObserver = class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  }
  const proto = Element.prototype as unknown as Record<string, unknown>;
  proto.hasPointerCapture ??= () => false;
  proto.setPointerCapture ??= () => undefined;
  proto.releasePointerCapture ??= () => undefined;
  proto.scrollIntoView ??= () => undefined;
}

/** A primary-button press as the primitives expect it: pointer down, then mouse down. */
export const primaryPress = { button: 0, ctrlKey: false, pointerType: 'mouse', pointerId: 1 } as const;
