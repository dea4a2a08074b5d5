// The sandbox school itself: the receiver named in every Pix code and on the orders.
export const school = {
  name: 'Escola Horizonte',
  city: 'São Paulo',
  pixKey: '7d9f0335-8dcc-4054-9bf9-0dbd61777453',
};
