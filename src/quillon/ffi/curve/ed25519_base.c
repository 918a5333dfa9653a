/*
 * The signing library's arithmetic, for wasm32 with no C library: Blake2b, and the fixed-base
 * scalar multiplication on Ed25519 that makes public keys and the R point of signatures.
 *
 * Blake2b follows RFC 7693 (unkeyed, digests of 1 to 64 bytes), fed through a window of memory.
 *
 * Field elements mod p = 2^255 - 19 are ten signed limbs in radix 2^25.5 (26, 25, 26, ... bits),
 * multiplied with 64-bit products. Points are extended twisted-Edwards coordinates (X:Y:Z:T),
 * x = X/Z, y = Y/Z, x*y = T/Z, on -x^2 + y^2 = 1 + d x^2 y^2.
 *
 * The scalar is recoded into 64 signed radix-16 digits in [-8, 8]. A table, built once at
 * instantiation, holds j * 256^i * B for i = 0..31, j = 1..8, as affine (y+x, y-x, 2dxy). Each
 * digit's entry is chosen by reading its whole row under masks and negated under a mask, so
 * neither branches nor memory addresses depend on the scalar. Everything that held scalar-derived
 * values is wiped before a call returns.
 */

typedef signed char i8;
typedef unsigned char u8;
typedef int i32;
typedef unsigned int u32;
typedef long long i64;
typedef unsigned long long u64;

#define EXPORT(name) __attribute__((export_name(name)))

typedef i32 fe[10];

typedef struct {
  fe X, Y, Z, T;
} point;

/* An affine point prepared for mixed addition: y+x, y-x, 2*d*x*y. */
typedef struct {
  fe ypx, ymx, xy2d;
} niels;
_Static_assert(sizeof(niels) == 30 * sizeof(i32), "the table's entries are read as 30 limbs");

/* Bits in limb i: 26 for even limbs, 25 for odd ones. */
#define LIMB_BITS(i) (26 - ((i) & 1))

/* ---- field arithmetic ---- */

static void fe_zero(fe h) {
  for (int i = 0; i < 10; i++) h[i] = 0;
}

static void fe_one(fe h) {
  fe_zero(h);
  h[0] = 1;
}

static void fe_copy(fe h, const fe f) {
  for (int i = 0; i < 10; i++) h[i] = f[i];
}

static void fe_add(fe h, const fe f, const fe g) {
  for (int i = 0; i < 10; i++) h[i] = f[i] + g[i];
}

static void fe_sub(fe h, const fe f, const fe g) {
  for (int i = 0; i < 10; i++) h[i] = f[i] - g[i];
}

/*
 * Carries 64-bit limb sums into a field element: each limb ends in [-2^25, 2^25] (even) or
 * [-2^24, 2^24] (odd), limb 1 a little over after the final wrap. Rounding carries keep the
 * limbs signed and small, which leaves room for a sum or difference of two results as the input
 * of the next product.
 */
static void fe_carry(fe h, i64 t[10]) {
  for (int i = 0; i < 10; i++) {
    int w = LIMB_BITS(i);
    i64 c = (t[i] + ((i64)1 << (w - 1))) >> w;
    t[i] -= c * ((i64)1 << w);
    if (i < 9)
      t[i + 1] += c;
    else
      t[0] += 19 * c; /* 2^255 = 19 mod p */
  }
  i64 c = (t[0] + ((i64)1 << 25)) >> 26;
  t[0] -= c * ((i64)1 << 26);
  t[1] += c;
  for (int i = 0; i < 10; i++) h[i] = (i32)t[i];
}

/* Brings an element whose limbs grew by additions back to carried bounds. */
static void fe_reduce(fe h, const fe f) {
  i64 t[10];
  for (int i = 0; i < 10; i++) t[i] = f[i];
  fe_carry(h, t);
}

/*
 * h = f * g. Limb i sits at bit ceil(25.5 i); a product of two odd limbs lands one bit above the
 * limb it is added to, hence the factor 2, and products past limb 9 wrap around times 19.
 * Inputs may have limbs up to about 1.65 times their nominal size.
 */
static void fe_mul(fe h, const fe f, const fe g) {
  i64 t[10] = {0};
  i32 g19[10];
  i32 f2[10];
  for (int i = 0; i < 10; i++) {
    g19[i] = 19 * g[i];
    f2[i] = (i & 1) ? 2 * f[i] : f[i];
  }
#pragma clang loop unroll(full)
  for (int i = 0; i < 10; i++) {
#pragma clang loop unroll(full)
    for (int j = 0; j < 10; j++) {
      i64 a = ((i & j) & 1) ? f2[i] : f[i];
      i64 b = (i + j >= 10) ? g19[j] : g[j];
      t[(i + j) % 10] += a * b;
    }
  }
  fe_carry(h, t);
}

/* h = k * f^2 for k = 1 or 2; each cross product once, doubled. */
static void fe_sqk(fe h, const fe f, int k) {
  i64 t[10] = {0};
  i32 f2[10];
  i32 f19[10];
  for (int i = 0; i < 10; i++) {
    f2[i] = 2 * f[i];
    f19[i] = 19 * f[i];
  }
#pragma clang loop unroll(full)
  for (int i = 0; i < 10; i++) {
#pragma clang loop unroll(full)
    for (int j = i; j < 10; j++) {
      /* f_i f_j appears twice unless i == j; odd-odd products once more. */
      int odd = (i & j) & 1;
      i64 a = (i == j) ? (odd ? f2[i] : f[i]) : (odd ? 2 * (i64)f2[i] : f2[i]);
      i64 b = (i + j >= 10) ? f19[j] : f[j];
      t[(i + j) % 10] += a * b;
    }
  }
  if (k == 2)
    for (int i = 0; i < 10; i++) t[i] *= 2;
  fe_carry(h, t);
}

static void fe_sq(fe h, const fe f) {
  fe_sqk(h, f, 1);
}

/* h = f^(2^n). */
static void fe_sqn(fe h, const fe f, int n) {
  fe_sq(h, f);
  for (int i = 1; i < n; i++) fe_sq(h, h);
}

/* h = 1/f = f^(p-2), p - 2 = 2^255 - 21; 0 gives 0. */
static void fe_invert(fe h, const fe f) {
  fe z2, z11, x5, x10, x20, x50, x100, t;
  fe_sq(z2, f);             /* 2 */
  fe_sqn(t, z2, 2);         /* 8 */
  fe_mul(t, t, f);          /* 9 */
  fe_mul(z11, z2, t);       /* 11 */
  fe_sq(x5, z11);           /* 22 */
  fe_mul(x5, x5, t);        /* 2^5 - 1 */
  fe_sqn(t, x5, 5);
  fe_mul(x10, t, x5);       /* 2^10 - 1 */
  fe_sqn(t, x10, 10);
  fe_mul(x20, t, x10);      /* 2^20 - 1 */
  fe_sqn(t, x20, 20);
  fe_mul(t, t, x20);        /* 2^40 - 1 */
  fe_sqn(t, t, 10);
  fe_mul(x50, t, x10);      /* 2^50 - 1 */
  fe_sqn(t, x50, 50);
  fe_mul(x100, t, x50);     /* 2^100 - 1 */
  fe_sqn(t, x100, 100);
  fe_mul(t, t, x100);       /* 2^200 - 1 */
  fe_sqn(t, t, 50);
  fe_mul(t, t, x50);        /* 2^250 - 1 */
  fe_sqn(t, t, 5);          /* 2^255 - 2^5 */
  fe_mul(h, t, z11);        /* 2^255 - 21 */
}

/* The 255-bit little-endian number in s (its top bit ignored). */
static void fe_frombytes(fe h, const u8 s[32]) {
  int pos = 0;
  for (int i = 0; i < 10; i++) {
    int w = LIMB_BITS(i);
    u64 v = 0;
    int byte = pos >> 3;
    for (int k = 0; k < 5 && byte + k < 32; k++) v |= (u64)s[byte + k] << (8 * k);
    h[i] = (i32)((v >> (pos & 7)) & (((u64)1 << w) - 1));
    pos += w;
  }
}

/* The canonical little-endian encoding of f (a carried element) in 32 bytes. */
static void fe_tobytes(u8 s[32], const fe f) {
  i32 h[10];
  fe_copy(h, f);
  /* q = 1 where h >= p, -1 where h < 0, else 0; then h - q p by adding 19 q and dropping bit 255. */
  i32 q = (19 * h[9] + (1 << 24)) >> 25;
  for (int i = 0; i < 10; i++) q = (h[i] + q) >> LIMB_BITS(i);
  h[0] += 19 * q;
  for (int i = 0; i < 9; i++) {
    int w = LIMB_BITS(i);
    i32 c = h[i] >> w;
    h[i + 1] += c;
    h[i] -= c * (1 << w);
  }
  h[9] &= (1 << 25) - 1;
  u64 acc = 0;
  int bits = 0;
  int o = 0;
  for (int i = 0; i < 10; i++) {
    acc |= (u64)(u32)h[i] << bits;
    bits += LIMB_BITS(i);
    while (bits >= 8) {
      s[o++] = (u8)acc;
      acc >>= 8;
      bits -= 8;
    }
  }
  s[31] = (u8)acc;
}

/* ---- group arithmetic ---- */

static fe curve_d2; /* 2d, d = -121665/121666 */

static void point_identity(point *p) {
  fe_zero(p->X);
  fe_one(p->Y);
  fe_one(p->Z);
  fe_zero(p->T);
}

static void point_copy(point *r, const point *p) {
  fe_copy(r->X, p->X);
  fe_copy(r->Y, p->Y);
  fe_copy(r->Z, p->Z);
  fe_copy(r->T, p->T);
}

/* r = 2p; r may be p. */
static void point_double(point *r, const point *p) {
  fe xx, yy, b2, aa, ysum, zd, xe, tf;
  fe_sq(xx, p->X);
  fe_sq(yy, p->Y);
  fe_sqk(b2, p->Z, 2);
  fe_add(aa, p->X, p->Y);
  fe_sq(aa, aa);
  fe_add(ysum, yy, xx);
  fe_sub(zd, yy, xx);
  fe_sub(xe, aa, ysum); /* 2xy */
  fe_sub(tf, b2, zd);
  fe_mul(r->X, xe, tf);
  fe_mul(r->Y, ysum, zd);
  fe_mul(r->Z, zd, tf);
  fe_mul(r->T, xe, ysum);
}

/* The shared tail of both additions: from A, B, C, D to the sum. */
static void point_finish_add(point *r, const fe a, const fe b, const fe c, const fe d) {
  fe e, f, g, h;
  fe_sub(e, b, a);
  fe_sub(f, d, c);
  fe_add(g, d, c);
  fe_add(h, b, a);
  fe_mul(r->X, e, f);
  fe_mul(r->Y, g, h);
  fe_mul(r->T, e, h);
  fe_mul(r->Z, f, g);
}

/* r = p + q for an affine q; r may be p. */
static void point_madd(point *r, const point *p, const niels *q) {
  fe a, b, c, d;
  fe_sub(a, p->Y, p->X);
  fe_mul(a, a, q->ymx);
  fe_add(b, p->Y, p->X);
  fe_mul(b, b, q->ypx);
  fe_mul(c, p->T, q->xy2d);
  fe_add(d, p->Z, p->Z);
  point_finish_add(r, a, b, c, d);
}

/* r = p + q; r may be p. Used only while building the table. */
static void point_add(point *r, const point *p, const point *q) {
  fe a, b, c, d, t;
  fe_sub(a, p->Y, p->X);
  fe_sub(t, q->Y, q->X);
  fe_mul(a, a, t);
  fe_add(b, p->Y, p->X);
  fe_add(t, q->Y, q->X);
  fe_mul(b, b, t);
  fe_mul(c, p->T, curve_d2);
  fe_mul(c, c, q->T);
  fe_mul(d, p->Z, q->Z);
  fe_add(d, d, d);
  point_finish_add(r, a, b, c, d);
}

static void point_encode(u8 s[32], const point *p) {
  fe zinv, x, y;
  u8 xs[32];
  fe_invert(zinv, p->Z);
  fe_mul(x, p->X, zinv);
  fe_mul(y, p->Y, zinv);
  fe_tobytes(s, y);
  fe_tobytes(xs, x);
  s[31] ^= (u8)((xs[0] & 1) << 7);
}

/* ---- the table ---- */

#define ROWS 32
#define COLS 8

static niels table[ROWS][COLS];
static int table_ready;

/* The base point's x and y, little-endian. */
static const u8 base_x[32] = {
    0x1a, 0xd5, 0x25, 0x8f, 0x60, 0x2d, 0x56, 0xc9, 0xb2, 0xa7, 0x25, 0x95, 0x60, 0xc7, 0x2c, 0x69,
    0x5c, 0xdc, 0xd6, 0xfd, 0x31, 0xe2, 0xa4, 0xc0, 0xfe, 0x53, 0x6e, 0xcd, 0xd3, 0x36, 0x69, 0x21};
static const u8 base_y[32] = {
    0x58, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66,
    0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66, 0x66};

/* Work space of the table's construction: every entry projective, then one shared inversion. */
static point build_points[ROWS * COLS];
static fe build_prefix[ROWS * COLS];

/* Builds the table; public data only. Later calls do nothing. */
EXPORT("curve_init") void curve_init(void) {
  if (table_ready) return;
  fe t;
  fe_zero(t);
  t[0] = 121666;
  fe_invert(t, t);
  fe d;
  fe_zero(d);
  d[0] = -121665;
  fe_mul(d, d, t);
  fe_add(curve_d2, d, d);
  fe_reduce(curve_d2, curve_d2);

  point row_base;
  fe_frombytes(row_base.X, base_x);
  fe_frombytes(row_base.Y, base_y);
  fe_one(row_base.Z);
  fe_mul(row_base.T, row_base.X, row_base.Y);
  for (int i = 0; i < ROWS; i++) {
    point *row = &build_points[i * COLS];
    point_copy(&row[0], &row_base);
    for (int j = 1; j < COLS; j++) point_add(&row[j], &row[j - 1], &row_base);
    for (int k = 0; k < 8; k++) point_double(&row_base, &row_base); /* times 256 */
  }

  /* Montgomery's trick: prefix products, one inversion, then back down. */
  const int n = ROWS * COLS;
  fe_copy(build_prefix[0], build_points[0].Z);
  for (int k = 1; k < n; k++) fe_mul(build_prefix[k], build_prefix[k - 1], build_points[k].Z);
  fe inv;
  fe_invert(inv, build_prefix[n - 1]);
  for (int k = n - 1; k >= 0; k--) {
    fe zinv, x, y;
    if (k > 0) {
      fe_mul(zinv, inv, build_prefix[k - 1]);
      fe_mul(inv, inv, build_points[k].Z);
    } else {
      fe_copy(zinv, inv);
    }
    fe_mul(x, build_points[k].X, zinv);
    fe_mul(y, build_points[k].Y, zinv);
    niels *e = &table[k / COLS][k % COLS];
    fe_add(e->ypx, y, x);
    fe_reduce(e->ypx, e->ypx);
    fe_sub(e->ymx, y, x);
    fe_reduce(e->ymx, e->ymx);
    fe_mul(e->xy2d, x, y);
    fe_mul(e->xy2d, e->xy2d, curve_d2);
  }
  table_ready = 1;
}

/* ---- the multiplication ---- */

/* 1 where a == b, else 0, for small a and b. */
static u32 equal(i32 a, i32 b) {
  u32 x = (u32)(a ^ b);
  return (x - 1) >> 31;
}

/*
 * t = b * 256^row * B for a digit b in [-8, 8]: every limb of every entry of the row is read and
 * masked in, then the sum is negated under a mask (y+x and y-x swapped, 2dxy negated).
 */
static void select_entry(niels *t, int row, i32 b) {
  u32 neg = (u32)b >> 31;
  i32 babs = b - ((-(i32)neg & b) * 2);
  i32 mask[COLS];
  for (int j = 0; j < COLS; j++) mask[j] = -(i32)equal(babs, j + 1);
  i32 none = -(i32)equal(babs, 0);
  const i32 *entries = (const i32 *)table[row];
  i32 *out = (i32 *)t;
  for (int k = 0; k < 30; k++) {
    i32 v = (k == 0 || k == 10) ? (none & 1) : 0; /* the identity: (1, 1, 0) */
#pragma clang loop unroll(full)
    for (int j = 0; j < COLS; j++) v |= entries[j * 30 + k] & mask[j];
    out[k] = v;
  }
  i32 negate = -(i32)neg;
  for (int k = 0; k < 10; k++) {
    i32 swap = (out[k] ^ out[10 + k]) & negate;
    out[k] ^= swap;
    out[10 + k] ^= swap;
    out[20 + k] ^= (out[20 + k] ^ -out[20 + k]) & negate;
  }
}

/* ---- Blake2b ---- */

static const u64 blake2b_iv[8] = {
    0x6a09e667f3bcc908ULL, 0xbb67ae8584caa73bULL, 0x3c6ef372fe94f82bULL, 0xa54ff53a5f1d36f1ULL,
    0x510e527fade682d1ULL, 0x9b05688c2b3e6c1fULL, 0x1f83d9abfb41bd6bULL, 0x5be0cd19137e2179ULL};

static const u8 blake2b_sigma[12][16] = {
    {0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15}, {14, 10, 4, 8, 9, 15, 13, 6, 1, 12, 0, 2, 11, 7, 5, 3},
    {11, 8, 12, 0, 5, 2, 15, 13, 10, 14, 3, 6, 7, 1, 9, 4}, {7, 9, 3, 1, 13, 12, 11, 14, 2, 6, 5, 10, 4, 0, 15, 8},
    {9, 0, 5, 7, 2, 4, 10, 15, 14, 1, 11, 12, 6, 8, 3, 13}, {2, 12, 6, 10, 0, 11, 8, 3, 4, 13, 7, 5, 15, 14, 1, 9},
    {12, 5, 1, 15, 14, 13, 4, 10, 0, 7, 6, 3, 9, 2, 8, 11}, {13, 11, 7, 14, 12, 1, 3, 9, 5, 0, 15, 4, 8, 6, 2, 10},
    {6, 15, 14, 9, 11, 3, 0, 8, 12, 2, 13, 7, 1, 4, 10, 5}, {10, 2, 8, 4, 7, 6, 1, 5, 15, 11, 9, 14, 3, 12, 13, 0},
    {0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15}, {14, 10, 4, 8, 9, 15, 13, 6, 1, 12, 0, 2, 11, 7, 5, 3}};

typedef struct {
  u64 h[8];
  u64 t; /* bytes hashed so far; messages here stay far below 2^64 */
  u8 block[128];
  u32 filled;
  u32 outlen;
} blake2b_state;

static u64 rotr64(u64 x, int n) {
  return (x >> n) | (x << (64 - n));
}

static u64 load64(const u8 *p) {
  u64 v = 0;
  for (int i = 0; i < 8; i++) v |= (u64)p[i] << (8 * i);
  return v;
}

#define B2_G(a, b, c, d, x, y)  \
  do {                          \
    v[a] = v[a] + v[b] + (x);   \
    v[d] = rotr64(v[d] ^ v[a], 32); \
    v[c] = v[c] + v[d];         \
    v[b] = rotr64(v[b] ^ v[c], 24); \
    v[a] = v[a] + v[b] + (y);   \
    v[d] = rotr64(v[d] ^ v[a], 16); \
    v[c] = v[c] + v[d];         \
    v[b] = rotr64(v[b] ^ v[c], 63); \
  } while (0)

static void blake2b_compress(blake2b_state *s, int last) {
  u64 v[16], m[16];
  for (int i = 0; i < 16; i++) m[i] = load64(s->block + 8 * i);
  for (int i = 0; i < 8; i++) {
    v[i] = s->h[i];
    v[i + 8] = blake2b_iv[i];
  }
  v[12] ^= s->t;
  if (last) v[14] = ~v[14];
  for (int r = 0; r < 12; r++) {
    const u8 *z = blake2b_sigma[r];
    B2_G(0, 4, 8, 12, m[z[0]], m[z[1]]);
    B2_G(1, 5, 9, 13, m[z[2]], m[z[3]]);
    B2_G(2, 6, 10, 14, m[z[4]], m[z[5]]);
    B2_G(3, 7, 11, 15, m[z[6]], m[z[7]]);
    B2_G(0, 5, 10, 15, m[z[8]], m[z[9]]);
    B2_G(1, 6, 11, 12, m[z[10]], m[z[11]]);
    B2_G(2, 7, 8, 13, m[z[12]], m[z[13]]);
    B2_G(3, 4, 9, 14, m[z[14]], m[z[15]]);
  }
  for (int i = 0; i < 8; i++) s->h[i] ^= v[i] ^ v[i + 8];
}

static void blake2b_begin(blake2b_state *s, u32 outlen) {
  for (int i = 0; i < 8; i++) s->h[i] = blake2b_iv[i];
  s->h[0] ^= 0x01010000ULL ^ outlen; /* fanout 1, depth 1, no key */
  s->t = 0;
  s->filled = 0;
  s->outlen = outlen;
}

static void blake2b_feed(blake2b_state *s, const u8 *in, u32 n) {
  for (u32 i = 0; i < n; i++) {
    /* A full block is compressed only once more input follows: the last one is compressed as last. */
    if (s->filled == 128) {
      s->t += 128;
      blake2b_compress(s, 0);
      s->filled = 0;
    }
    s->block[s->filled++] = in[i];
  }
}

static void blake2b_end(blake2b_state *s, u8 *out) {
  s->t += s->filled;
  for (u32 i = s->filled; i < 128; i++) s->block[i] = 0;
  blake2b_compress(s, 1);
  for (u32 i = 0; i < s->outlen; i++) out[i] = (u8)(s->h[i >> 3] >> (8 * (i & 7)));
}

/* ---- the entry points ---- */

/* Everything derived from a secret, in one place so it is wiped in one sweep. */
static struct {
  i8 digits[64];
  point acc;
  niels entry;
  blake2b_state hash;
  u8 hashed[64];
} scratch;

/*
 * The exchange area: a point's scalar at io[0..32) and its encoding at io[32..64); a hash's input
 * window at io[64..64+HASH_WINDOW) and its digest at io[0..outlen).
 */
#define HASH_WINDOW 256
static u8 io[64 + HASH_WINDOW];

EXPORT("curve_io") u8 *curve_io(void) {
  return io;
}

static void wipe(volatile u8 *p, u32 n) {
  for (u32 i = 0; i < n; i++) p[i] = 0;
}

/* Overwrites the stack the multiplication's frames used, should any temporary have spilled there. */
__attribute__((noinline)) static void wipe_stack(void) {
  volatile u8 area[4096];
  for (u32 i = 0; i < sizeof area; i++) area[i] = 0;
}

/* io[32..64) = a * B, encoded, for a 32-byte little-endian scalar a with its top bit clear. */
static void scalarmult_base(const u8 *a) {
  i8 *e = scratch.digits;
  for (int i = 0; i < 32; i++) {
    e[2 * i] = (i8)(a[i] & 15);
    e[2 * i + 1] = (i8)((a[i] >> 4) & 15);
  }
  /* Digits 0..15 to -8..7, carrying into the next; the top one ends in 0..8. */
  i32 carry = 0;
  for (int i = 0; i < 63; i++) {
    i32 v = e[i] + carry;
    carry = (v + 8) >> 4;
    e[i] = (i8)(v - carry * 16);
  }
  e[63] = (i8)(e[63] + carry);

  point *h = &scratch.acc;
  point_identity(h);
  for (int i = 1; i < 64; i += 2) {
    select_entry(&scratch.entry, i / 2, e[i]);
    point_madd(h, h, &scratch.entry);
  }
  for (int k = 0; k < 4; k++) point_double(h, h);
  for (int i = 0; i < 64; i += 2) {
    select_entry(&scratch.entry, i / 2, e[i]);
    point_madd(h, h, &scratch.entry);
  }
  point_encode(io + 32, h);
}

/* Wipes everything a call left that came from its secret input, and that input. */
static void wipe_secrets(u32 input_bytes) {
  wipe((volatile u8 *)&scratch, sizeof scratch);
  wipe(io, input_bytes);
  wipe_stack();
}

/*
 * io[32..64) = the encoding of a * B for the scalar a at io[0..32), whose top bit must be clear
 * (a number below the group order, as a signature's nonce is). Returns 0, or -1 before curve_init.
 */
EXPORT("curve_scalarmult_base") int curve_scalarmult_base(void) {
  if (!table_ready) return -1;
  for (int i = 0; i < 32; i++) scratch.hashed[i] = io[i];
  scalarmult_base(scratch.hashed);
  wipe_secrets(32);
  return 0;
}

/*
 * io[32..64) = the public key of the 32-byte private key at io[0..32): the first half of its
 * Blake2b-512 digest, clamped, times B. Returns 0, or -1 before curve_init.
 */
EXPORT("curve_public_key") int curve_public_key(void) {
  if (!table_ready) return -1;
  blake2b_begin(&scratch.hash, 64);
  blake2b_feed(&scratch.hash, io, 32);
  blake2b_end(&scratch.hash, scratch.hashed);
  scratch.hashed[0] &= 248;
  scratch.hashed[31] &= 127;
  scratch.hashed[31] |= 64;
  scalarmult_base(scratch.hashed);
  wipe_secrets(32);
  return 0;
}

/* Starts a Blake2b hash with a digest of outlen bytes (1..64). */
EXPORT("blake2b_init") int blake2b_init(u32 outlen) {
  if (outlen < 1 || outlen > 64) return -1;
  blake2b_begin(&scratch.hash, outlen);
  return 0;
}

/* Hashes the n bytes (at most the window) at io[64..64+n), and wipes them. */
EXPORT("blake2b_update") int blake2b_update(u32 n) {
  if (n > HASH_WINDOW) return -1;
  blake2b_feed(&scratch.hash, io + 64, n);
  wipe(io + 64, n);
  return 0;
}

/* io[0..outlen) = the digest; the hash's state is wiped. */
EXPORT("blake2b_final") void blake2b_final(void) {
  blake2b_end(&scratch.hash, io);
  wipe((volatile u8 *)&scratch.hash, sizeof scratch.hash);
  wipe_stack();
}

/* The three above in one call, for n bytes (at most the window) at io[64..64+n). */
EXPORT("blake2b_once") int blake2b_once(u32 outlen, u32 n) {
  if (blake2b_init(outlen) != 0 || blake2b_update(n) != 0) return -1;
  blake2b_final();
  return 0;
}
