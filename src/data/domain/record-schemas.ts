import * as v from 'valibot';

import { isMoney, isPrice, isQuantity } from '@/data/domain/cents';
import { isPercent } from '@/data/domain/sale-totals';

import type {
  AccountPayment,
  CartLine,
  Category,
  Customer,
  Item,
  ItemWithServices,
  LineService,
  LoginResult,
  LocalDocument,
  Order,
  OrderDelivery,
  OrderItem,
  OrderPayment,
  OrdersPage,
  OutboxEntry,
  Page,
  Service,
  ServicePrice,
  ServiceWithPrice,
  Receipt,
  ShopProfile,
  ShopUser,
  User,
} from '@/data/domain/types';

// The shape of every record as the app relies on it, checked where records enter: the stored
// document when it is read, and the answers of the API. Objects are loose: fields the app does not
// know (a later version's, or a server's own) pass and are kept. Records that pass are used as they
// are, never as a copy made by the check.

const text = v.string();
// A count or figure that is not money (sort orders, a customer's totals over the years).
const amount = v.pipe(v.number(), v.finite());
// Money follows the price rules: whole cents, at most a million either way. A price or total is
// never negative; a balance, a payment (a refund) or a customer's opening balance (an advance) may be.
const money = v.pipe(v.number(), v.check(isMoney, 'Invalid amount'));
const price = v.pipe(v.number(), v.check(isPrice, 'Invalid price'));
const quantity = v.pipe(v.number(), v.check(isQuantity, 'Invalid quantity'));
const percent = v.pipe(v.number(), v.check(isPercent, 'Invalid percentage'));
// The change times of an order's fields, by field name.
const changeTimes = v.record(text, text);
// Servers (and older stores) write null for a field they leave empty; readers treat it as absent.
const optionalText = v.nullish(text);
// Orders are written only by this app, which leaves an empty field out.
const ownOptionalText = v.optional(text);

export const UserSchema = v.looseObject({ id: text, name: text, email: text, role: text, shopId: optionalText });
export const ShopUserSchema = v.looseObject({ ...UserSchema.entries, active: v.boolean() });
export const ShopUserListSchema = v.array(ShopUserSchema);
// A user just made, or a password just reset: the new password, shown once.
export const NewPasswordSchema = v.looseObject({ password: v.pipe(text, v.minLength(1)) });
export const NewUserSchema = v.looseObject({ user: ShopUserSchema, password: v.pipe(text, v.minLength(1)) });

// Who made a sale or took a payment.
const WhoSchema = v.looseObject({ id: v.pipe(text, v.minLength(1)), name: text });

export const CategorySchema = v.looseObject({
  id: text,
  name: text,
  active: v.boolean(),
  description: optionalText,
  sortOrder: v.optional(amount),
});

export const ItemSchema = v.looseObject({
  id: text,
  name: text,
  categoryId: text,
  imageUrl: optionalText,
  basePrice: price,
  active: v.boolean(),
});

export const ServiceSchema = v.looseObject({ id: text, name: text, active: v.boolean() });

export const ServicePriceSchema = v.looseObject({ id: text, itemId: text, serviceId: text, price });

export const CustomerSchema = v.looseObject({
  id: text,
  name: text,
  phone: text,
  email: optionalText,
  address: optionalText,
  outstandingBalance: money,
  totalOrders: v.optional(amount),
  totalPurchases: v.optional(amount),
});

export const LineServiceSchema = v.looseObject({ serviceId: text, serviceName: text, price });

export const OrderItemSchema = v.looseObject({
  id: text,
  itemId: text,
  itemName: text,
  imageUrl: ownOptionalText,
  quantity,
  services: v.array(LineServiceSchema),
  lineTotal: price,
});

export const OrderDeliverySchema = v.looseObject({
  type: text,
  orderDate: text,
  // Older or foreign records may hold a date value or nothing; such an order shows no delivery date.
  expectedDate: v.nullish(v.union([text, v.date()])),
  status: v.picklist(['pending', 'ready', 'delivered']),
  rack: ownOptionalText,
});

export const OrderPaymentSchema = v.looseObject({
  id: v.pipe(text, v.minLength(1)),
  amount: money,
  method: text,
  time: text,
  takenBy: v.optional(WhoSchema),
});

export const OrderSchema = v.looseObject({
  id: text,
  number: text,
  customerId: text,
  customerName: text,
  customerPhone: ownOptionalText,
  items: v.array(OrderItemSchema),
  subtotal: price,
  discount: price,
  vatPercent: percent,
  vatAmount: price,
  grandTotal: price,
  paidAmount: money,
  balance: money,
  status: v.picklist(['confirmed', 'completed', 'cancelled']),
  paymentStatus: v.picklist(['paid', 'partial', 'unpaid']),
  delivery: OrderDeliverySchema,
  payments: v.array(OrderPaymentSchema),
  urgent: v.boolean(),
  paymentMethod: ownOptionalText,
  createdAt: text,
  createdBy: v.optional(WhoSchema),
  cancelReason: ownOptionalText,
  changes: v.optional(changeTimes),
});

// What was settled on a customer's account: above 0, in whole cents, as every payment.
export const AccountPaymentSchema = v.looseObject({
  id: v.pipe(text, v.minLength(1)),
  customerId: text,
  amount: v.pipe(v.number(), v.check((value: number) => isMoney(value) && value > 0, 'Invalid amount')),
  method: text,
  time: text,
  orderId: ownOptionalText,
  takenBy: v.optional(WhoSchema),
});

// Entries stored before a refusal could set one aside carry no `setAside`, and those stored before
// there were other kinds than orders no `kind`.
const outboxBase = {
  id: text,
  owner: text,
  queuedAt: text,
  setAside: v.optional(v.looseObject({ message: text, at: text })),
};
export const OutboxEntrySchema = v.union([
  v.looseObject({ ...outboxBase, kind: v.optional(v.literal('order')), order: OrderSchema }),
  v.looseObject({ ...outboxBase, kind: v.literal('customer'), customer: CustomerSchema }),
  v.looseObject({
    ...outboxBase,
    kind: v.literal('prices'),
    itemId: text,
    itemName: text,
    prices: v.array(v.looseObject({ serviceId: text, price })),
  }),
  v.looseObject({ ...outboxBase, kind: v.literal('account-payment'), payment: AccountPaymentSchema, customerName: text }),
]);

// The answers of the API, each as the operation that asked for it uses it.
export const LoginResultSchema = v.looseObject({
  // A session without a token would fail every request after it.
  token: v.pipe(text, v.minLength(1)),
  user: UserSchema,
});
export const CategoryListSchema = v.array(CategorySchema);
export const ItemListSchema = v.array(ItemSchema);
export const ServiceListSchema = v.array(ServiceSchema);
export const ServiceWithPriceSchema = v.looseObject({ service: ServiceSchema, price });
export const ItemWithServicesSchema = v.looseObject({ item: ItemSchema, services: v.array(ServiceWithPriceSchema) });
export const CustomerPageSchema = v.looseObject({
  data: v.array(CustomerSchema),
  page: amount,
  pageSize: amount,
  total: amount,
  hasMore: v.boolean(),
});
// The cursor is the server's own text (a change number); the app only hands it back.
export const OrdersPageSchema = v.looseObject({ orders: v.array(OrderSchema), cursor: text, hasMore: v.boolean() });
// An answer whose body the operation does not read: only success or failure counts.
export const IgnoredAnswer = v.unknown();

export const ShopProfileSchema = v.looseObject({ name: text, address: text, phone: text, vatPercent: v.optional(percent) });

// The sale in progress at the counter, as the phone keeps it between starts of the app: its lines
// (a line kept from before lines had counts has none) and the receipt of a sale just made.
export const CartLineSchema = v.looseObject({
  id: text,
  item: ItemSchema,
  quantity: v.optional(quantity),
  services: v.array(LineServiceSchema),
});
export const ReceiptSchema = v.looseObject({ order: OrderSchema, shop: ShopProfileSchema, customer: CustomerSchema });

// One schema per list of the local document.
export const ListSchemas = {
  users: UserSchema,
  categories: CategorySchema,
  items: ItemSchema,
  services: ServiceSchema,
  servicePrices: ServicePriceSchema,
  customers: CustomerSchema,
  orders: OrderSchema,
  outbox: OutboxEntrySchema,
  accountPayments: AccountPaymentSchema,
} as const satisfies Record<keyof LocalDocument, v.GenericSchema>;

// Whether the value has the shape of the schema's record (no copy is made).
export function fits<S extends v.GenericSchema>(schema: S, value: unknown): value is v.InferOutput<S> {
  return v.is(schema, value);
}

// Compile-time guard: each schema's output must be usable as its record type.
type Fits<Schema extends v.GenericSchema, Record> = v.InferOutput<Schema> extends Record ? true : never;
export const schemasMatchRecords: [
  Fits<typeof UserSchema, User>,
  Fits<typeof ShopUserSchema, ShopUser>,
  Fits<typeof CategorySchema, Category>,
  Fits<typeof ItemSchema, Item>,
  Fits<typeof ServiceSchema, Service>,
  Fits<typeof ServicePriceSchema, ServicePrice>,
  Fits<typeof CustomerSchema, Customer>,
  Fits<typeof LineServiceSchema, LineService>,
  Fits<typeof OrderItemSchema, OrderItem>,
  Fits<typeof OrderDeliverySchema, OrderDelivery>,
  Fits<typeof OrderSchema, Order>,
  Fits<typeof OrderPaymentSchema, OrderPayment>,
  Fits<typeof ShopProfileSchema, ShopProfile>,
  Fits<typeof LoginResultSchema, LoginResult>,
  Fits<typeof ServiceWithPriceSchema, ServiceWithPrice>,
  Fits<typeof ItemWithServicesSchema, ItemWithServices>,
  Fits<typeof CustomerPageSchema, Page<Customer>>,
  Fits<typeof OutboxEntrySchema, OutboxEntry>,
  Fits<typeof OrdersPageSchema, OrdersPage>,
  Fits<typeof AccountPaymentSchema, AccountPayment>,
  Fits<typeof CartLineSchema, CartLine>,
  Fits<typeof ReceiptSchema, Receipt>,
] = [true, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true, true];
