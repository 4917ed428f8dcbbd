# The game server with the web app it serves. Build: docker build -t fiblex .
# Stage 1 builds the web app with every dependency; stage 2 installs the server's alone.
FROM node:22-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY server/package.json server/
# The install ends by building the database addon for the Node that the scripts run on.
COPY scripts/buildNativeAddons.mjs scripts/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run web:build \
 && node -e "import('./scripts/serverBuild.mjs').then((b) => b.buildServer())" \
 && npx tsx scripts/serverPackage.ts > server-package.json

FROM node:22-bookworm-slim AS server-deps
WORKDIR /app
COPY --from=build /app/server-package.json package.json
RUN npm install --omit=dev --no-audit --no-fund --no-package-lock

FROM node:22-bookworm-slim
ENV NODE_ENV=production DATA_DIR=/app/data WEB_DIR=/app/dist
WORKDIR /app
COPY --from=server-deps /app/node_modules node_modules
COPY --from=build /app/package.json package.json
COPY --from=build /app/build/server build/server
COPY --from=build /app/server server
COPY --from=build /app/common common
COPY --from=build /app/dist dist
RUN mkdir -p /app/data && chown node:node /app/data
USER node
EXPOSE 8000 6001 9100
# The compiled server; its sources' folders stay beside it for the files they read (word list,
# media). SIGTERM reaches Node itself (no npm or shell in between): the server drains and stops.
CMD ["node", "build/server/main.js"]
