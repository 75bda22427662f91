// The records that the data layer stores, sends and hands to screens. The same shapes travel
// in the local document and in the REST API's bodies.

export type User = {
  id: string;
  name: string;
  email: string;
  role: string;
  // The shop the user works for, as the shop's own server names it; none in local mode.
  shopId?: string | null;
};

// A user of the shop as its admin manages them; one turned off cannot sign in.
export type ShopUser = User & { active: boolean };

export type ShopUserInput = { name: string; email: string; role: 'admin' | 'clerk' };

// Who made a sale or took a payment, as the record keeps it: the user's id and their name then.
export type Who = { id: string; name: string };

export type Category = {
  id: string;
  name: string;
  active: boolean;
  // A server may send null for an empty optional text; it reads as absent.
  description?: string | null;
  sortOrder?: number;
};

export type Item = {
  id: string;
  name: string;
  categoryId: string;
  imageUrl?: string | null;
  basePrice: number;
  active: boolean;
};

export type Service = {
  id: string;
  name: string;
  active: boolean;
};

export type ServicePrice = {
  id: string;
  itemId: string;
  serviceId: string;
  price: number;
};

export type Customer = {
  id: string;
  name: string;
  phone: string;
  email?: string | null;
  address?: string | null;
  outstandingBalance: number;
  totalOrders?: number;
  totalPurchases?: number;
};

// How money is handed over: at the counter, by card, or from a mobile wallet.
export type PaymentMethod = 'cash' | 'card' | 'mobile_wallet';

// How a sale is settled: paid in full by one of the payment methods, or on the customer's account.
export type SaleMethod = PaymentMethod | 'account';

export type OrderStatus = 'confirmed' | 'completed' | 'cancelled' | (string & {});

export type LineService = {
  serviceId: string;
  serviceName: string;
  price: number;
};

export type OrderItem = {
  id: string;
  itemId: string;
  itemName: string;
  imageUrl?: string;
  // pieces handed in, each with every one of `services` at its price
  quantity: number;
  services: LineService[];
  // what the line was charged: the pieces times the sum of the services' prices
  lineTotal: number;
};

export type OrderDelivery = {
  type: 'customer_pickup' | (string & {});
  orderDate: string;
  // An instant as ISO text; older or foreign records may hold a date value.
  expectedDate?: string | Date | null;
  // "ready": washed and waiting on the shop's rack; the order is still pending until handed over.
  status: 'pending' | 'ready' | 'delivered' | (string & {});
  // Where a ready order waits ("B12"); absent when the clerk gave no place.
  rack?: string;
};

// Money taken against an order after the sale was made (a deposit at the counter included); a
// refund is a negative amount. Payments are only ever added, never edited or removed.
export type OrderPayment = {
  id: string;
  amount: number;
  method: PaymentMethod | (string & {});
  // the instant it was taken, ISO text
  time: string;
  // absent on payments taken before payments were signed
  takenBy?: Who;
};

// Money settled on a customer's account rather than taken on one order: a payment toward the
// opening balance (what was owed before the app kept orders), or a use of the customer's advance
// against an order, which then holds a payment of the same id and amount with the method "advance".
// Only ever added, never edited or removed; the customer's `outstandingBalance` is never rewritten.
export type AccountPayment = {
  id: string;
  customerId: string;
  // above 0: what it took off the opening balance, or the advance it used
  amount: number;
  method: PaymentMethod | 'advance' | (string & {});
  // the instant it was taken, ISO text
  time: string;
  // the order an advance was used on
  orderId?: string;
  takenBy?: Who;
};

export type Order = {
  id: string;
  number: string;
  customerId: string;
  customerName: string;
  customerPhone?: string;
  items: OrderItem[];
  subtotal: number;
  discount: number;
  vatPercent: number;
  vatAmount: number;
  grandTotal: number;
  paidAmount: number;
  balance: number;
  status: OrderStatus;
  paymentStatus: 'paid' | 'partial' | 'unpaid' | (string & {});
  delivery: OrderDelivery;
  payments: OrderPayment[];
  urgent: boolean;
  paymentMethod?: SaleMethod | (string & {});
  createdAt: string;
  // who made the sale; absent on orders made before sales were signed
  createdBy?: Who;
  // Written only with the status "cancelled": why the order was called off.
  cancelReason?: string;
  // When a field was last changed after the sale, by the field's name ("delivery.rack",
  // "cancelReason"): where two counters changed one field, the later change is kept.
  changes?: Record<string, string>;
};

export type CartLine = {
  id: string;
  item: Item;
  // pieces of the product, each with every one of `services`; a line kept from before lines had
  // counts has none and is one piece
  quantity?: number;
  // the price of one piece
  services: LineService[];
};

export type SaleDraft = {
  number: string;
  customer: Customer;
  paymentMethod: SaleMethod;
  deliveryDate: Date;
  urgent: boolean;
  lines: CartLine[];
  // what the customer pays: the subtotal less the discount, plus the tax
  total: number;
  // the lines' sum, the discount given and the shop's tax on what is left; a draft without them had
  // neither discount nor tax, its total being its subtotal
  subtotal?: number;
  discount?: number;
  vatPercent?: number;
  vatAmount?: number;
  // A deposit taken on an account sale at the counter; absent or 0 when none was.
  paidNow?: number;
  // how the deposit was paid; cash when absent
  paidNowMethod?: PaymentMethod;
};

export type ShopProfile = {
  name: string;
  address: string;
  phone: string;
  // the tax every sale adds, as a percent from 0 to 100; absent (details saved before) is no tax
  vatPercent?: number;
};

// The sale just made, as the counter shows and prints its receipt: the order as stored, the shop's
// details read at the sale, and the customer's record (the receipt also prints their e-mail and
// address).
export type Receipt = {
  order: Order;
  shop: ShopProfile;
  customer: Customer;
};

export type Page<T> = {
  data: T[];
  page: number;
  pageSize: number;
  total: number;
  hasMore: boolean;
};

export type ServiceWithPrice = {
  service: Service;
  price: number;
};

export type ItemWithServices = {
  item: Item;
  services: ServiceWithPrice[];
};

export type LocalDocument = {
  users: User[];
  categories: Category[];
  items: Item[];
  services: Service[];
  servicePrices: ServicePrice[];
  customers: Customer[];
  orders: Order[];
  // API mode only: changes waiting to reach the server, oldest first.
  outbox: OutboxEntry[];
  // Settled on customers' accounts, oldest first; kept on this phone in both data modes.
  accountPayments: AccountPayment[];
};

// One change on its way to the server (API mode), oldest first in the document's outbox. `owner` is
// the shop the change was made for (the user, where the server names no shop): only a session of that
// shop sends it. Sending one twice does no harm: each carries the whole record as it was after the change.
type OutboxBase = {
  id: string;
  owner: string;
  queuedAt: string;
  // The server refused this change for good (its message, and when): the entry waits here, not
  // sent, until the clerk sends it again or keeps the phone's copy only; later changes go on.
  setAside?: { message: string; at: string };
};

// A sale or a change of an order: the whole order. Entries stored before there were other kinds
// carry no `kind`.
export type OrderChange = OutboxBase & { kind?: 'order'; order: Order };

// A customer made or changed while the server could not be reached (or while earlier changes waited),
// as a whole record, under the id the phone gave a new one (the orders that name them carry it too).
export type NewCustomerChange = OutboxBase & { kind: 'customer'; customer: Customer };

// The prices of a product's services written back from the service sheet while the server could not
// be reached; the product's name is kept for the notice of a refusal.
export type PricesChange = OutboxBase & { kind: 'prices'; itemId: string; itemName: string; prices: ServicePriceInput[] };

// Money settled on a customer's account, as the record itself; the customer's name is kept for the
// notice of a refusal.
export type AccountPaymentChange = OutboxBase & { kind: 'account-payment'; payment: AccountPayment; customerName: string };

export type OutboxEntry = OrderChange | NewCustomerChange | PricesChange | AccountPaymentChange;

// One page of the server's changed orders and the cursor to ask with next.
export type OrdersPage = {
  orders: Order[];
  cursor: string;
  hasMore: boolean;
};

export type CategoryInput = {
  name: string;
  active: boolean;
  description: string;
};

export type ServicePriceInput = {
  serviceId: string;
  price: number;
};

export type ItemInput = {
  name: string;
  imageUrl: string;
  categoryId: string;
  serviceIds?: string[];
  servicePrices?: ServicePriceInput[];
};

export type CustomerInput = {
  name: string;
  phone: string;
  email?: string;
  address?: string;
};

export type CustomerListParams = {
  search?: string;
  page?: number;
  pageSize?: number;
};

export type ItemListParams = {
  categoryId?: string | null;
  search?: string;
};

export type LoginInput = {
  email: string;
  password: string;
};

export type LoginResult = {
  token: string;
  user: User;
};
