// The areas of the demo backend, mounted under the backend prefix in this order.
import type { DemoArea } from '../app';
import approvals from './approvals';
import core from './core';
import marketing from './marketing';
import openapi from './openapi';
import operating from './operating';

export const demoAreas: DemoArea[] = [approvals, core, marketing, operating, openapi];
