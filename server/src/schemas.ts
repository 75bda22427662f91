import { Type, type Static } from 'typebox';
import * as v from 'valibot';

import { OrderSchema } from '../../src/data/domain/record-schemas.ts';

// The request shapes the app sends. Objects are open: a field the server does not know is ignored
// (or, in an order, kept), so an older server does not refuse a newer app. An order and a payment
// are the app's own records: their schemas are the app's (OrderSchema, OrderPaymentSchema).

const Text = (max = 500) => Type.String({ maxLength: max });
const OptionalText = (max = 500) => Type.Optional(Type.Union([Type.String({ maxLength: max }), Type.Null()]));
const Id = Type.String({ minLength: 1, maxLength: 200 });
const Amount = Type.Number();

export const IdParamsSchema = Type.Object({ id: Id });
export type IdParams = Static<typeof IdParamsSchema>;

export const LoginBodySchema = Type.Object({ email: Text(320), password: Text(1000) });
export type LoginBody = Static<typeof LoginBodySchema>;

export const CategoryInputSchema = Type.Object({
  name: Text(200),
  active: Type.Boolean(),
  description: OptionalText(2000),
});
export type CategoryInput = Static<typeof CategoryInputSchema>;

export const ServicePriceInputSchema = Type.Object({ serviceId: Id, price: Amount });
export type ServicePriceInput = Static<typeof ServicePriceInputSchema>;

export const ItemInputSchema = Type.Object({
  name: Text(200),
  imageUrl: OptionalText(4000),
  categoryId: Type.String({ maxLength: 200 }),
  serviceIds: Type.Optional(Type.Array(Id, { maxItems: 200 })),
  servicePrices: Type.Optional(Type.Array(ServicePriceInputSchema, { maxItems: 200 })),
});
export type ItemInput = Static<typeof ItemInputSchema>;

export const ServicePricesBodySchema = Type.Object({ services: Type.Array(ServicePriceInputSchema, { maxItems: 200 }) });
export type ServicePricesBody = Static<typeof ServicePricesBodySchema>;

export const ItemQuerySchema = Type.Object({
  categoryId: Type.Optional(Type.String({ maxLength: 200 })),
  search: Type.Optional(Type.String({ maxLength: 200 })),
});
export type ItemQuery = Static<typeof ItemQuerySchema>;

// Query texts arrive as texts; numbers are read from them after the check.
const IntegerText = Type.String({ pattern: '^-?[0-9]{1,9}$' });
export const CustomerQuerySchema = Type.Object({
  search: Type.Optional(Type.String({ maxLength: 200 })),
  page: Type.Optional(IntegerText),
  pageSize: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
});
export type CustomerQuery = Static<typeof CustomerQuerySchema>;

export const CustomerCreateSchema = Type.Object({
  name: Text(200),
  phone: Text(50),
  email: OptionalText(320),
  address: OptionalText(2000),
});
export type CustomerCreate = Static<typeof CustomerCreateSchema>;

// An edit sends the fields it changes; the others keep their value.
export const CustomerUpdateSchema = Type.Object({
  name: Type.Optional(Text(200)),
  phone: Type.Optional(Text(50)),
  email: OptionalText(320),
  address: OptionalText(2000),
});
export type CustomerUpdate = Static<typeof CustomerUpdateSchema>;

// The status a counter asks for, from the order record's own list.
export const OrderStatusBodySchema = v.looseObject({ status: OrderSchema.entries.status });

export const OrdersQuerySchema = Type.Object({
  since: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })),
  limit: Type.Optional(Type.String({ pattern: '^[0-9]{1,4}$' })),
});
export type OrdersQuery = Static<typeof OrdersQuerySchema>;

// Every pull by a change cursor asks the same way.
export const ChangesQuerySchema = OrdersQuerySchema;

const RoleSchema = Type.Union([Type.Literal('admin'), Type.Literal('clerk')]);

export const UserCreateSchema = Type.Object({ name: Text(200), email: Text(320), role: RoleSchema });
export type UserCreate = Static<typeof UserCreateSchema>;

// A change sends what it changes; the rest stays.
export const UserChangeSchema = Type.Object({ role: Type.Optional(RoleSchema), active: Type.Optional(Type.Boolean()) });
export type UserChange = Static<typeof UserChangeSchema>;
