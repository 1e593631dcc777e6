import type { Feature } from '../api_context';
import { analyticsFeature } from './analytics';
import { commonFeature } from './common';
import { userFeature } from './user';

/** Every feature of the service: its tables, its demo data and its endpoints. */
export const features: Feature[] = [commonFeature, userFeature, analyticsFeature];
