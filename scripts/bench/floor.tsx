/*
 * Renders a page of antd-mobile components under the Chinese locale, with no store, router or data
 * requests of its own. The row count is read once, when the module loads: without the parameter
 * the list holds rows 0 to 19, and a value that is not a number gives an empty list. The list is
 * not windowed, so every row is in the document from the first render, and the floor-list element
 * is what scrolls.
 */
import { createRoot } from 'react-dom/client';
import { useState } from 'react';
import { Avatar, Badge, Button, Card, ConfigProvider, Grid, List, NavBar, SearchBar, Space, Tabs, Tag } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';

// The stack's floor: a plain React 18 page of ten kit components, to set the app's
// figures against in the same run; with ?rows=1000 its list is long, to scroll.

const ROWS = Array.from({ length: Number(new URLSearchParams(location.search).get('rows') ?? 20) }, (_, i) => i);

function Floor() {
  // The tabs hold no panels, so a change of tab moves the highlight and renders the same rows
  // again.
  const [tab, setTab] = useState('a');
  return (
    <ConfigProvider locale={zhCN}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
        <NavBar back={null}>floor</NavBar>
        <SearchBar placeholder="search" />
        <Tabs activeKey={tab} onChange={setTab}>
          <Tabs.Tab key="a" title="one" />
          <Tabs.Tab key="b" title="two" />
        </Tabs>
        <div className="floor-list" style={{ flex: 1, overflowY: 'auto' }}>
          <Card title="card">
            <Space>
              <Button color="primary">button</Button>
              <Tag color="primary">tag</Tag>
              <Badge content="5">
                <Avatar src="" />
              </Badge>
            </Space>
            <Grid columns={4}>
              {[1, 2, 3, 4].map((n) => (
                <Grid.Item key={n}>{n}</Grid.Item>
              ))}
            </Grid>
          </Card>
          <List header="rows">
            {ROWS.map((i) => (
              <List.Item key={i} prefix={<Avatar src="" />} description={`row ${i} description`}>
                row {i}
              </List.Item>
            ))}
          </List>
        </div>
      </div>
    </ConfigProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
