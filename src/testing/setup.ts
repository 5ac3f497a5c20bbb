// Runs around every unit test. A module a test started loading (the terms screen's lazy DOMPurify)
// finishes, with whatever waits on it, while the test's document still stands: finishing after the
// environment is torn down, it would fail in no test's name.
import { afterEach, vi } from "vitest";

afterEach(() => vi.dynamicImportSettled());
