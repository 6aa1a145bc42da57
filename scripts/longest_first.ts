// The order test files start in: the longest first, so that no long file starts last and
// runs alone at the end of its step.
import { relative } from "node:path";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/**
 * A sequencer that starts files by the durations of the last run where Vitest's cache has
 * them for every file, else (a fresh checkout, a new file) `longest` (paths from the
 * repository's root, in that order) ahead of the rest, which go largest first.
 */
export function longestFirst(longest: readonly string[]): typeof BaseSequencer {
  return class LongestFirst extends BaseSequencer {
    override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
      const sorted = await super.sort(files);
      const path = (file: TestSpecification) => relative(this.ctx.config.root, file.moduleId);
      const timed = (file: TestSpecification) =>
        this.ctx.cache.getFileTestResults(`${file.project.name}:${path(file)}`) !== undefined;
      if (sorted.every(timed)) return sorted;
      const rank = (file: TestSpecification) => {
        const at = longest.indexOf(path(file));
        return at < 0 ? longest.length : at;
      };
      return sorted.sort((a, b) => rank(a) - rank(b));
    }
  };
}
