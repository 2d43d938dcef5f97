// The chart library in stages that the warm-up runs one idle moment apart (see warmUp.ts): each
// stage's modules run when it is first imported, so the library's start-up is split into tasks
// instead of one long task that a tap could land in. `echarts.ts` imports the same modules, and
// runs only what the stages have not run yet.
//
// Stage one: the library's core (its drawing engine with it).
import * as core from 'echarts/core';

export const stage = core.version;
