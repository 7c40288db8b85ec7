import type { FastifyInstance } from 'fastify';
import { registerCompanyOps } from './company';
import { registerInfoOps } from './info';
import { registerImageRoutes } from './images';
import { registerCartOps } from './cart';
import { registerSessionOps } from './session';
import { registerAuthOps } from './auth';
import { registerDeliveryTypeOps } from './deliveryType';
import { registerPaymentOps } from './payment';
import { registerLocationOps } from './locations';
import { registerMenuOps } from './menu';
import { registerAddressOps } from './address';
import { registerOrderOps } from './orders';
import { registerProductOps } from './products';
import { registerProfileOps } from './profile';
import { registerCardOps } from './cards';
import { registerNotificationOps } from './notifications';
import { registerReceiptOps } from './receipts';
import { registerFeedbackOps } from './feedback';

/** Registers one area's operations on the API server. */
export type OpsModule = (api: FastifyInstance) => void;

/** Every area of the API, one file each. A new area is added here. */
export const operations: OpsModule[] = [
  registerCompanyOps,
  registerInfoOps,
  registerImageRoutes,
  registerCartOps,
  registerSessionOps,
  registerAuthOps,
  registerDeliveryTypeOps,
  registerPaymentOps,
  registerLocationOps,
  registerMenuOps,
  registerAddressOps,
  registerProductOps,
  registerProfileOps,
  registerCardOps,
  registerNotificationOps,
  registerReceiptOps,
  registerFeedbackOps,
  registerOrderOps,
];
