// The one shader of the WebGL2 backend: an instanced quad that knows six shapes (rectangle, image, ellipse,
// ring, line, triangle) and three paints (flat colour, texture, radial ramp). Shapes are covered analytically,
// a pixel at a time, so edges come out antialiased as a canvas draws them without any multisampling.
// Output is premultiplied; an additive quad writes zero alpha, so one blend function serves both.

export const VERTEX = `#version 300 es
precision highp float;
layout(location = 0) in vec2 aCorner;
layout(location = 1) in vec2 iO;
layout(location = 2) in vec2 iAx;
layout(location = 3) in vec2 iAy;
layout(location = 4) in vec4 iUV;
layout(location = 5) in vec4 iCol;
layout(location = 6) in vec4 iTint;
layout(location = 7) in vec4 iShape;
layout(location = 8) in uvec4 iMode;
layout(location = 9) in float iZ;
uniform vec2 uView;
out vec2 vLocal;
out vec2 vUV;
flat out vec2 vSize;
flat out vec4 vUVRect;
flat out vec4 vCol;
flat out vec4 vTint;
flat out vec4 vShape;
flat out uvec4 vMode;
void main() {
  float lx = length(iAx);
  float ly = length(iAy);
  vec2 c = aCorner;
  uint bits = iMode.z;
  if ((bits & 1u) != 0u) {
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

export const FRAGMENT = `#version 300 es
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
uniform sampler2DArray uNear;
uniform sampler2DArray uLin;
uniform float uHeight;
out vec4 outColor;
const float TAU = 6.28318530718;

// How much of the pixel around x (a pixel wide) lies within [a, b].
float span(float x, float a, float b) {
  return clamp(min(x + 0.5, b) - max(x - 0.5, a), 0.0, 1.0);
}

float ringCover(vec2 q) {
  float r = vShape.x;
  float w = vShape.y;
  float len = length(q);
  float cov = span(len, r - 0.5 * w, r + 0.5 * w);
  float sweep = vShape.w;
  if (sweep < TAU - 1e-4) {
    // Butt ends: the half-planes through the centre along the start and end rays.
    float a0 = vShape.z;
    float a1 = a0 + sweep;
    vec2 n0 = vec2(-sin(a0), cos(a0));
    vec2 n1 = vec2(sin(a1), -cos(a1));
    float c0 = clamp(0.5 + dot(q, n0), 0.0, 1.0);
    float c1 = clamp(0.5 + dot(q, n1), 0.0, 1.0);
    float ang = sweep <= 3.14159265 ? c0 * c1 : 1.0 - (1.0 - c0) * (1.0 - c1);
    cov *= ang;
  }
  float on = vUVRect.x;
  if (on > 0.0) {
    float period = on + vUVRect.y;
    float t = mod(atan(q.y, q.x) - vShape.z, TAU);
    if (vUVRect.w > 0.5) t = sweep - t;
    float s = mod(t * r + vUVRect.z, period);
    cov *= clamp(min(s + 0.5, on) - max(s - 0.5, 0.0), 0.0, 1.0) + clamp(s + 0.5 - period, 0.0, 1.0);
  }
  return cov;
}

float segmentCover(vec2 p) {
  float L = vShape.x;
  float w = vShape.y;
  float x = p.x - vShape.z;
  float y = p.y - 0.5 * vSize.y;
  float cov;
  bool cap0 = (vMode.z & 16u) != 0u;
  bool cap1 = (vMode.z & 32u) != 0u;
  if ((x < 0.0 && cap0) || (x > L && cap1)) {
    vec2 e = vec2(x < 0.0 ? x : x - L, y);
    cov = clamp(0.5 * w + 0.5 - length(e), 0.0, 1.0) * min(1.0, w);
  } else {
    float a = cap0 ? -1e9 : 0.0;
    float b = cap1 ? 1e9 : L;
    cov = span(y, -0.5 * w, 0.5 * w) * span(x, a, b);
  }
  float on = vUVRect.x;
  if (on > 0.0) {
    float period = on + vUVRect.y;
    float s = mod(x + vUVRect.z, period);
    cov *= clamp(min(s + 0.5, on) - max(s - 0.5, 0.0), 0.0, 1.0) + clamp(s + 0.5 - period, 0.0, 1.0);
  }
  return cov;
}

float edgeCover(float e, bool soft) {
  if (!soft) return e >= -1e-5 ? 1.0 : 0.0;
  float fw = length(vec2(dFdx(e), dFdy(e)));
  return clamp(e / max(fw, 1e-6) + 0.5, 0.0, 1.0);
}

void main() {
  uint kind = vMode.x;
  uint bits = vMode.z;
  vec2 p = vLocal;
  float cov = 1.0;
  vec4 col = vCol;
  if (kind == 0u || kind == 1u) {
    cov = span(p.x, 0.0, vSize.x) * span(p.y, 0.0, vSize.y);
  } else if (kind == 2u) {
    vec2 R = 0.5 * vSize - 1.0;
    vec2 q = p - 0.5 * vSize;
    float k1 = length(q / R);
    float k2 = length(q / (R * R));
    float d = k1 < 1e-6 ? -min(R.x, R.y) : k1 * (k1 - 1.0) / k2;
    cov = clamp(0.5 - d, 0.0, 1.0);
  } else if (kind == 3u) {
    cov = ringCover(p - 0.5 * vSize);
  } else if (kind == 4u) {
    cov = segmentCover(p);
  } else {
    uint edges = vMode.w;
    float u = vUV.x;
    float v = vUV.y;
    cov = min(min(edgeCover(v, (edges & 1u) != 0u), edgeCover(u, (edges & 2u) != 0u)), edgeCover(1.0 - u - v, (edges & 4u) != 0u));
  }
  if ((bits & 64u) != 0u && cov < 0.998) discard;
  if ((bits & 128u) != 0u && cov >= 0.998) discard;
  if (cov <= 0.002) discard;
  vec4 c;
  if (kind == 1u) {
    vec2 texel = 1.0 / vec2(textureSize(uNear, 0).xy);
    vec2 lo = min(vUVRect.xy, vUVRect.zw) + 0.5 * texel;
    vec2 hi = max(vUVRect.xy, vUVRect.zw) - 0.5 * texel;
    vec2 uv = clamp(mix(vUVRect.xy, vUVRect.zw, vUV), lo, hi);
    vec3 at = vec3(uv, float(vMode.y));
    c = (bits & 2u) != 0u ? texture(uLin, at) : texture(uNear, at);
    // A wash of the tint colour over the picture's own pixels (a silhouette at full strength).
    c.rgb = mix(c.rgb, vTint.rgb * c.a, vTint.a);
    c *= col.a;
  } else if ((bits & 8u) != 0u) {
    vec2 dev = vec2(gl_FragCoord.x, uHeight - gl_FragCoord.y);
    float t = clamp((length(dev - vShape.xy) - vShape.z) / max(vShape.w - vShape.z, 1e-6), 0.0, 1.0);
    c = texture(uLin, vec3(mix(vUVRect.x, vUVRect.z, t), vUVRect.y, float(vMode.y))) * col.a;
  } else {
    c = vec4(col.rgb * col.a, col.a);
  }
  c *= cov;
  if ((bits & 4u) != 0u) c.a = 0.0;
  outColor = c;
}
`;
