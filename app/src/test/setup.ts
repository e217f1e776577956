// happy-dom offers a ResizeObserver that never reports and lays nothing out, so widgets that size
// themselves from it take their path for browsers without one (the product grid then draws every
// row). How they behave with real sizes is tested in Chromium (e2e/).
delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver
