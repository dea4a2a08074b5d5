// Request bodies, checked strictly: no type coercion, so a module sending "12" for 12 is caught here.
const nullableString = { type: ['string', 'null'], maxLength: 300 } as const;

/**
 * Shared by the Pix and card bodies. Both numbers must be integers, so null is refused here
 * although feesBody takes it.
 */
const itemRef = {
  type: 'object',
  required: ['sale', 'installment'],
  properties: { sale: { type: 'integer' }, installment: { type: 'integer' } },
} as const;

/**
 * With no minItems, an empty list passes. Each item must carry all three keys, but sale and
 * installment may be null; fee_type runs from 0 to 3.
 */
export const feesBody = {
  type: 'object',
  required: ['itens'],
  properties: {
    itens: {
      type: 'array',
      maxItems: 200,
      items: {
        type: 'object',
        required: ['sale', 'installment', 'fee_type'],
        properties: {
          sale: { type: ['integer', 'null'] },
          installment: { type: ['integer', 'null'] },
          fee_type: { type: 'integer', minimum: 0, maximum: 3 },
        },
      },
    },
  },
} as const;

/**
 * The body is the bare array, not an object with `itens`. At least one item is required, so an
 * empty order stops here.
 */
export const pixBody = { type: 'array', minItems: 1, maxItems: 200, items: itemRef } as const;

/**
 * Checks shape and ranges only; payByCard decides whether the card itself is acceptable. A
 * card_number of "123" passes here and is then refused there as InvalidCardNumber. The customer
 * keys must all be present, though their values may be null. security_code is an integer, so a
 * code printed 012 arrives as 12. device_id may not be empty because payByCard uses it, with the
 * payer and items, to recognise a repeated payment.
 */
export const cardPaymentBody = {
  type: 'object',
  required: ['itens', 'customer', 'card', 'device'],
  properties: {
    itens: { type: 'array', minItems: 1, maxItems: 200, items: itemRef },
    customer: {
      type: 'object',
      required: [
        'first_name',
        'last_name',
        'email',
        'document_type',
        'document_number',
        'phone_number',
        'billing_address',
      ],
      properties: {
        first_name: nullableString,
        last_name: nullableString,
        email: nullableString,
        document_type: { type: ['string', 'null'], enum: ['CPF', 'CNPJ', 'Documento', null] },
        document_number: nullableString,
        phone_number: nullableString,
        billing_address: {
          type: 'object',
          required: ['street', 'number', 'complement', 'district', 'city', 'state', 'country', 'postal_code'],
          properties: {
            street: nullableString,
            number: nullableString,
            complement: nullableString,
            district: nullableString,
            city: nullableString,
            state: nullableString,
            country: nullableString,
            postal_code: nullableString,
          },
        },
      },
    },
    card: {
      type: 'object',
      required: [
        'card_number',
        'cardholder_name',
        'expiration_month',
        'expiration_year',
        'brand',
        'security_code',
      ],
      properties: {
        card_number: { type: 'string', maxLength: 32 },
        cardholder_name: { type: 'string', minLength: 1, maxLength: 100 },
        expiration_month: { type: 'integer', minimum: 1, maximum: 12 },
        expiration_year: { type: 'integer', minimum: 0, maximum: 9999 },
        brand: { type: ['string', 'null'], maxLength: 30 },
        security_code: { type: 'integer', minimum: 0, maximum: 9999 },
      },
    },
    device: {
      type: 'object',
      required: ['ip_address', 'device_id'],
      properties: {
        ip_address: nullableString,
        device_id: { type: 'string', minLength: 1, maxLength: 100 },
      },
    },
  },
} as const;

/**
 * The id only has to be a string of 1 to 100 characters; its format is not checked at this level.
 */
export const invalidateBody = {
  type: 'object',
  required: ['invoice_id'],
  properties: { invoice_id: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;
