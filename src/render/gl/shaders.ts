// The shader of the WebGL2 backend, built twice from one source: a lean one for the bulk of a frame (pictures
// and flat rectangles) and one for the vector shapes (ellipse, ring, line, triangle, radial ramp). Shapes are
// covered analytically, a pixel at a time, so edges come out antialiased as a canvas draws them without any
// multisampling. Output is premultiplied; an additive quad writes zero alpha, so one blend function serves both.
// Keeping the shapes apart matters where the GPU runs every branch of a shader for every pixel (software
// renderers, some older mobile GPUs): the full-screen pictures then pay only for what pictures need.

const VERTEX = `#version 300 es
precision highp float;
layout(location = 0) in vec2 aCorner;
// An instance is 72 bytes read as five integer attributes, its floats taken back bit for bit: where the
// base-instance extension is missing, every run re-points each attribute, so fewer attributes are fewer calls.
layout(location = 1) in uvec4 iA;
layout(location = 2) in uvec4 iB;
layout(location = 3) in uvec4 iC;
layout(location = 4) in uvec4 iD;
layout(location = 5) in uvec2 iE;
uniform vec2 uView;
out vec2 vLocal;
out vec2 vUV;
flat out vec2 vSize;
flat out vec4 vUVRect;
flat out vec4 vCol;
flat out vec4 vTint;
flat out vec4 vShape;
flat out uvec4 vMode;
vec4 bytes(uint v) {
  return vec4(uvec4(v, v >> 8, v >> 16, v >> 24) & 255u) * (1.0 / 255.0);
}
void main() {
  vec2 iO = uintBitsToFloat(iA.xy);
  vec2 iAx = uintBitsToFloat(iA.zw);
  vec2 iAy = uintBitsToFloat(iB.xy);
  vec4 iUV = uintBitsToFloat(uvec4(iB.zw, iC.xy));
  vec4 iCol = bytes(iC.z);
  vec4 iTint = bytes(iC.w);
  vec4 iShape = uintBitsToFloat(iD);
  uvec4 iMode = uvec4(iE.x, iE.x >> 8, iE.x >> 16, iE.x >> 24) & 255u;
  float iZ = uintBitsToFloat(iE.y);
  float lx = length(iAx);
  float ly = length(iAy);
  vec2 c = aCorner;
  if ((iMode.z & 1u) != 0u) {
    // One device pixel more each way, for the antialiased edge.
    vec2 e = vec2(lx > 0.0 ? 1.0 / lx : 0.0, ly > 0.0 ? 1.0 / ly : 0.0);
    c = c * (1.0 + 2.0 * e) - e;
  }
  vec2 p = iO + c.x * iAx + c.y * iAy;
  vLocal = c * vec2(lx, ly);
  vUV = c;
  vSize = vec2(lx, ly);
  vUVRect = iUV;
  vCol = iCol;
  vTint = iTint;
  vShape = iShape;
  vMode = iMode;
  // Every quad of one path shares a depth, so the depth test lets each pixel take that path once.
  gl_Position = vec4(p.x * uView.x - 1.0, 1.0 - p.y * uView.y, iZ * (1.0 / 1048576.0) - 1.0 + (1.0 / 2097152.0), 1.0);
}
`;

/**
 * Both fragment sources start with this head, because GLSL ES accepts `#version` only on the first
 * line. `span` is box coverage: a pixel at x 0.25 against [0, 10] gives 0.75 - 0 = 0.75. `finish`
 * takes a premultiplied colour. Bit 64 keeps pixels covered to 0.998 or more and bit 128 those
 * below it, so the two passes of a path share out its pixels between them. A discarded pixel
 * writes no depth, which leaves it free for another quad of the same path. Alpha is zeroed after
 * the coverage, so an additive edge still fades.
 */
const FRAGMENT_HEAD = `#version 300 es
precision highp float;
precision highp sampler2DArray;
in vec2 vLocal;
in vec2 vUV;
flat in vec2 vSize;
flat in vec4 vUVRect;
flat in vec4 vCol;
flat in vec4 vTint;
flat in vec4 vShape;
flat in uvec4 vMode;
uniform sampler2DArray uTex;
uniform float uHeight;
out vec4 outColor;

// How much of the pixel around x (a pixel wide) lies within [a, b].
float span(float x, float a, float b) {
  return clamp(min(x + 0.5, b) - max(x - 0.5, a), 0.0, 1.0);
}

void finish(vec4 c, float cov) {
  uint bits = vMode.z;
  if ((bits & 64u) != 0u && cov < 0.998) discard;
  if ((bits & 128u) != 0u && cov >= 0.998) discard;
  if (cov <= 0.002) discard;
  c *= cov;
  if ((bits & 4u) != 0u) c.a = 0.0;
  outColor = c;
}
`;

/**
 * `vLocal` is in device pixels, so the two spans multiply into the pixel's covered area. Sampling
 * stays half a texel inside the picture's rectangle, or smooth filtering would mix in its
 * neighbours on the layer: texels 8 to 12 are read from 8.5 to 11.5 only, even where an expanded
 * quad takes `vUV` outside 0..1. The min and max let a rectangle run backwards, as for a mirrored
 * picture. The tint is multiplied by `c.a` because the texels are premultiplied; of `vCol` a
 * picture uses the alpha alone.
 */
const FRAGMENT_QUADS = `${FRAGMENT_HEAD}
void main() {
  float cov = span(vLocal.x, 0.0, vSize.x) * span(vLocal.y, 0.0, vSize.y);
  vec4 col = vCol;
  vec4 c;
  if (vMode.x == 1u) {
    vec2 size = vec2(textureSize(uTex, 0).xy);
    vec2 lo = min(vUVRect.xy, vUVRect.zw) * size + 0.5;
    vec2 hi = max(vUVRect.xy, vUVRect.zw) * size - 0.5;
    vec2 at = clamp(mix(vUVRect.xy, vUVRect.zw, vUV) * size, lo, hi);
    // One smooth sampler for both looks: a hard-edged picture is sampled at its texel's centre.
    if ((vMode.z & 2u) == 0u) at = floor(at) + 0.5;
    c = texture(uTex, vec3(at / size, float(vMode.y)));
    // A wash of the tint colour over the picture's own pixels (a silhouette at full strength).
    c.rgb = mix(c.rgb, vTint.rgb * c.a, vTint.a);
    c *= col.a;
  } else {
    c = vec4(col.rgb * col.a, col.a);
  }
  finish(c, cov);
}
`;

/**
 * An ellipse's quad carries one pixel of margin, hence `- 1.0` in R. Its distance is an estimate:
 * for radius 10 and a point 12 from the centre, k1 = 1.2, k2 = 0.12 and d = 1.2 * 0.2 / 0.12 = 2;
 * the centre itself would be 0 / 0. The second term of `dashCover` is the next dash beginning
 * within this pixel. Ring ends intersect two half-planes up to half a turn and unite them beyond
 * it. Unmarked triangle sides are hard, so inner cuts show no seam. A ramp reads the same `vShape`
 * and `vUVRect` as rings and lines, so one quad cannot carry both.
 */
const FRAGMENT_SHAPES = `${FRAGMENT_HEAD}
const float TAU = 6.28318530718;

vec2 devicePos() {
  return vec2(gl_FragCoord.x, uHeight - gl_FragCoord.y);
}

float dashCover(float s, float on, float off) {
  if (on <= 0.0) return 1.0;
  float period = on + off;
  float m = mod(s, period);
  return clamp(min(m + 0.5, on) - max(m - 0.5, 0.0), 0.0, 1.0) + clamp(m + 0.5 - period, 0.0, 1.0);
}

// A ring around vShape.xy (device px) of radius vShape.z and width vShape.w, from angle vUVRect.x over
// vUVRect.y, dashed vUVRect.z on / vUVRect.w off; its quads are pieces along the ring.
float ringCover() {
  vec2 q = devicePos() - vShape.xy;
  float r = vShape.z;
  float w = vShape.w;
  float cov = span(length(q), r - 0.5 * w, r + 0.5 * w);
  float a0 = vUVRect.x;
  float sweep = vUVRect.y;
  if (sweep < TAU - 1e-4) {
    // Butt ends: the half-planes through the centre along the start and end rays.
    float a1 = a0 + sweep;
    float c0 = clamp(0.5 + dot(q, vec2(-sin(a0), cos(a0))), 0.0, 1.0);
    float c1 = clamp(0.5 + dot(q, vec2(sin(a1), -cos(a1))), 0.0, 1.0);
    cov *= sweep <= 3.14159265 ? c0 * c1 : 1.0 - (1.0 - c0) * (1.0 - c1);
  }
  if (vUVRect.z > 0.0) cov *= dashCover(mod(atan(q.y, q.x) - a0, TAU) * r, vUVRect.z, vUVRect.w);
  return cov;
}

float segmentCover(vec2 p) {
  float L = vShape.x;
  float w = vShape.y;
  float x = p.x - vShape.z;
  float y = p.y - 0.5 * vSize.y;
  bool cap0 = (vMode.z & 16u) != 0u;
  bool cap1 = (vMode.z & 32u) != 0u;
  float cov;
  if ((x < 0.0 && cap0) || (x > L && cap1)) {
    vec2 e = vec2(x < 0.0 ? x : x - L, y);
    cov = clamp(0.5 * w + 0.5 - length(e), 0.0, 1.0) * min(1.0, w);
  } else {
    cov = span(y, -0.5 * w, 0.5 * w) * span(x, cap0 ? -1e9 : 0.0, cap1 ? 1e9 : L);
  }
  return cov * dashCover(x + vShape.w, vUVRect.x, vUVRect.y);
}

float edgeCover(float e, bool soft) {
  if (!soft) return e >= -1e-5 ? 1.0 : 0.0;
  float fw = length(vec2(dFdx(e), dFdy(e)));
  return clamp(e / max(fw, 1e-6) + 0.5, 0.0, 1.0);
}

void main() {
  uint kind = vMode.x;
  vec2 p = vLocal;
  float cov;
  if (kind == 2u) {
    vec2 R = 0.5 * vSize - 1.0;
    vec2 q = p - 0.5 * vSize;
    float k1 = length(q / R);
    float k2 = length(q / (R * R));
    float d = k1 < 1e-6 ? -min(R.x, R.y) : k1 * (k1 - 1.0) / k2;
    cov = clamp(0.5 - d, 0.0, 1.0);
  } else if (kind == 3u) {
    cov = ringCover();
  } else if (kind == 4u) {
    cov = segmentCover(p);
  } else if (kind == 5u) {
    uint edges = vMode.w;
    float u = vUV.x;
    float v = vUV.y;
    cov = min(min(edgeCover(v, (edges & 1u) != 0u), edgeCover(u, (edges & 2u) != 0u)), edgeCover(1.0 - u - v, (edges & 4u) != 0u));
  } else {
    cov = span(p.x, 0.0, vSize.x) * span(p.y, 0.0, vSize.y);
  }
  vec4 col = vCol;
  vec4 c;
  if ((vMode.z & 8u) != 0u) {
    // A radial ramp around vShape.xy from radius vShape.z to vShape.w, its texels along one row.
    float t = clamp((length(devicePos() - vShape.xy) - vShape.z) / max(vShape.w - vShape.z, 1e-6), 0.0, 1.0);
    c = texture(uTex, vec3(mix(vUVRect.x, vUVRect.z, t), vUVRect.y, float(vMode.y))) * col.a;
  } else {
    c = vec4(col.rgb * col.a, col.a);
  }
  finish(c, cov);
}
`;

/**
 * Both programs share the vertex source, so one instance layout and one depth formula serve them,
 * and quads of either kind can be ordered against each other in the same depth buffer. The lean
 * program takes every kind other than 1 for a flat rectangle and ignores the ramp bit 8, so a
 * rectangle with a ramp has to go to `shapes`, whose last branch covers plain rectangles.
 */
export const PROGRAMS = {
  quads: { vertex: VERTEX, fragment: FRAGMENT_QUADS },
  shapes: { vertex: VERTEX, fragment: FRAGMENT_SHAPES },
} as const;
